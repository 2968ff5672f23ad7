import type { UserProfile } from '@protocol/profile_response';
import type { RouteName } from '../../route_names';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { presentOr } from '../../util/text_util';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import { LogoutConfirmation } from './logout_confirmation';

/** The menu rows under "Strumenti" and "Privacy": icon, title and the screen each opens. */
export interface ProfileMenuItem {
  readonly iconAsset: string;
  readonly title: string;
  readonly route: RouteName;
}

export const TOOLS_MENU: readonly ProfileMenuItem[] = [
  { iconAsset: 'assets/images/icons/ic_favourite.webp', title: 'I tuoi preferiti', route: '/favourites' },
  { iconAsset: 'assets/images/profile/document.webp', title: 'Abbonamenti', route: '/subscriptions' },
  { iconAsset: 'assets/images/profile/award.webp', title: 'Catalogo Premi', route: '/products' },
  { iconAsset: 'assets/images/profile/add_user.webp', title: 'Gestione ospiti', route: '/guests' },
  { iconAsset: 'assets/images/profile/thumbs-up.webp', title: 'Recensioni', route: '/reviews' },
  { iconAsset: 'assets/images/profile/settings.webp', title: 'Impostazioni', route: '/settings' },
];

export const PRIVACY_MENU: readonly ProfileMenuItem[] = [
  { iconAsset: 'assets/images/profile/shield.webp', title: 'Termini di utilizzo', route: '/terms' },
];

/** The profile tab: the customer's name, photo, points, gift credit, favourites in use, the menus and logout. */
export class ProfilePageState extends LoadingScreenState {
  profile: UserProfile | null = null;
  readonly logout = new LogoutConfirmation((change) => this.setState(change), this.services);

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const { cache } = this.services;
    const loaded = await this.loadDocument((api) => api.getProfile(cache.customerId), {
      failureToast: LOAD_FAILURE_TOAST,
    });
    if (loaded.ok) this.setState(() => (this.profile = loaded.document));
  }

  /** The points as the "SALDO" button shows them and hands them to the catalogue. */
  get pointsText(): string {
    return presentOr(this.profile?.point_value, '0');
  }

  get nameText(): string {
    return this.profile?.name ?? 'Ospite';
  }

  get creditText(): string {
    return `${presentOr(this.profile?.credit_value, '0')}€`;
  }

  get frequentServiceText(): string {
    return this.profile?.most_frequent?.service_name ?? '-';
  }

  get favouriteStaffText(): string {
    return this.profile?.most_frequent?.staff_name ?? '-';
  }

  /** Opens a menu row's screen; the catalogue gets the points, as from "SALDO". */
  _openMenuItem(item: ProfileMenuItem): void {
    if (item.route === '/products') this._openProducts();
    else void this.services.navigator.push(item.route);
  }

  _openProducts(): void {
    void this.services.navigator.push('/products', this.pointsText);
  }

  _openNotifications(): void {
    void this.services.navigator.push('/notifications');
  }

  /** Editing gets the profile shown (none before it has loaded); the tab reloads when it closes. */
  async _openEditProfile(): Promise<void> {
    await this.services.navigator.push('/profile/edit', this.profile ?? undefined);
    await this._loadData();
  }

  /** The logout dialog; its "Esci" logs out. */
  _showLogoutConfirmation(): void {
    this.logout.ask();
  }
}
