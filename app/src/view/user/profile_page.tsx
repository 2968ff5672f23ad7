/*
 * Draws the profile tab from a single ProfilePageState, which the page obtains through
 * useScreenState and passes down to the header and the two menus. Data flows one way: the state's
 * getters supply ready-made texts, and taps call back into the state, which navigates, reloads or
 * asks about the logout. The pieces below the page keep nothing of their own, so what they show
 * changes only with their props.
 */
import { BellButton } from '../common/bell_button';
import { NetworkImageView } from '../common/network_image_view';
import { ProgressIndicator } from '../common/progress_indicator';
import { useScreenState } from '../framework/use_screen_state';
import { LogoutDialog, LogoutRow } from './account_views';
import { PRIVACY_MENU, ProfilePageState, TOOLS_MENU, type ProfileMenuItem } from './profile_page_state';
import './profile_page.css';
import { pictureSources } from '../../util/app_picture';

/** The landing shell's fourth tab. */
export function ProfilePage() {
  const state = useScreenState((services) => new ProfilePageState(services));
  // The indicator replaces the whole page, the logout dialog included. A failed load leaves the
  // profile as it was, so after a failed first load the page is drawn with the fallback texts:
  // "Ospite", "-" for both favourites.
  if (state.isLoading) return <ProgressIndicator />;
  return (
    <main className="profile-page" aria-label="Profilo">
      <Header state={state} />
      <div className="profile-figures">
        <Figure icon="assets/images/icons/ic_bonus.webp" caption="Buono regalo" value={state.creditText} />
        <Figure
          icon="assets/images/icons/ic_frequent_service.webp"
          caption="Servizio più frequente"
          value={state.frequentServiceText}
        />
        <Figure
          icon="assets/images/icons/ic_profile.webp"
          caption="Staff preferito"
          value={state.favouriteStaffText}
        />
      </div>
      <Menu heading="Strumenti" items={TOOLS_MENU} state={state} />
      <Menu heading="Privacy" items={PRIVACY_MENU} state={state} />
      <div className="profile-logout">
        <LogoutRow text="  Esci" onTap={() => state._showLogoutConfirmation()} />
      </div>
      <LogoutDialog logout={state.logout} />
    </main>
  );
}

/**
 * The points button shows the same pointsText that _openProducts hands to the catalogue, so the
 * two agree. With no profile the photo's url is undefined and the name reads "Ospite". Editing is
 * async: once the edit screen closes, the state loads the profile again.
 */
function Header({ state }: { state: ProfilePageState }) {
  return (
    <header className="profile-header">
      <div className="profile-header-top">
        <h1 className="profile-header-title">IL TUO PROFILO</h1>
        <button type="button" className="profile-points" onClick={() => state._openProducts()}>
          {`SALDO ${state.pointsText}PT`}
        </button>
        <BellButton size={36} onTap={() => state._openNotifications()} />
      </div>
      <div className="profile-header-bottom">
        <NetworkImageView
          className="profile-photo"
          url={state.profile?.image}
          fallback="assets/images/nav_items/profile.webp"
          alt="La tua foto"
        />
        <div className="profile-name">
          <p>{state.nameText}</p>
          <button type="button" onClick={() => void state._openEditProfile()}>
            Modifica profilo
          </button>
        </div>
        <img
          className="profile-header-picture"
          {...pictureSources('assets/images/profile_header.webp')}
          alt=""
        />
      </div>
    </header>
  );
}

/**
 * The icon has an empty alt because the group is already named by its caption.
 */
function Figure({ icon, caption, value }: { icon: string; caption: string; value: string }) {
  return (
    <div className="profile-figure" role="group" aria-label={caption}>
      <img {...pictureSources(icon)} alt="" width={28} height={28} />
      <span className="profile-figure-caption">{caption}</span>
      <span className="profile-figure-value">{value}</span>
    </div>
  );
}

/**
 * Rows are keyed by title, so titles must differ within a list. Each tap passes the whole item to
 * _openMenuItem instead of its route, because "/products" needs the points as an argument while
 * the other routes are pushed without one.
 */
function Menu({
  heading,
  items,
  state,
}: {
  heading: string;
  items: readonly ProfileMenuItem[];
  state: ProfilePageState;
}) {
  return (
    <nav className="profile-menu" aria-label={heading}>
      <h2>{heading}</h2>
      {items.map((item) => (
        <ProfileItemView
          key={item.title}
          iconAsset={item.iconAsset}
          title={item.title}
          onTap={() => state._openMenuItem(item)}
        />
      ))}
    </nav>
  );
}

/** A menu row: icon, title and a forward arrow, with a light divider below; the whole row taps. */
export function ProfileItemView({
  iconAsset,
  title,
  onTap,
}: {
  iconAsset: string;
  title: string;
  onTap: () => void;
}) {
  // The icon's empty alt and the hidden arrow leave the title as the button's only accessible
  // name.
  return (
    <button type="button" className="profile-item" onClick={onTap}>
      <img {...pictureSources(iconAsset)} alt="" width={30} height={30} />
      <span>{title}</span>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
