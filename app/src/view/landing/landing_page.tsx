/*
 * Draws the tab on show above a bar of two tabs, the booking button and two more tabs. A tap goes
 * to `_tapNav` on the shared state, whose redraw brings in another body and moves the highlight.
 * The bar reads `selectedTabIndex` while the body reads the controller's page; `_tapNav` sets
 * both, which keeps them in step.
 */
import { useRef } from 'react';
import { useScreenTitleFocus } from '../framework/focus';
import { useRoute } from '../framework/route_context';
import { useScreenState } from '../framework/use_screen_state';
import { LandingPageState } from './landing_page_state';
import './landing_page.css';
import { pictureSources } from '../../util/app_picture';

/**
 * `index` is the tab's position in the state's `tabPages`, so these numbers must follow the order
 * of that array.
 */
interface TabItem {
  index: number;
  label: string;
  icon: string;
  selectedIcon: string;
  /** Width of the item's tap box. */
  width: number;
}

/**
 * Kept apart from the right-hand items so that the centre button also sits between them in
 * document order, which keyboard focus follows.
 */
const LEFT_ITEMS: readonly TabItem[] = [
  {
    index: 0,
    label: 'Home',
    icon: 'assets/images/nav_items/home.webp',
    selectedIcon: 'assets/images/nav_items/home_selected.webp',
    width: 80,
  },
  {
    index: 1,
    label: 'Servizi',
    icon: 'assets/images/nav_items/services.webp',
    selectedIcon: 'assets/images/nav_items/services_selected.webp',
    width: 80,
  },
];

const RIGHT_ITEMS: readonly TabItem[] = [
  {
    index: 2,
    label: 'Appuntamenti',
    icon: 'assets/images/nav_items/appointments.webp',
    selectedIcon: 'assets/images/nav_items/appointments_selected.webp',
    width: 90,
  },
  // The profile icon has no selected variant: only its label changes colour.
  {
    index: 3,
    label: 'Profilo',
    icon: 'assets/images/nav_items/profile.webp',
    selectedIcon: 'assets/images/nav_items/profile.webp',
    width: 70,
  },
];

/**
 * The check covers a null active element as well as one that is not an HTML element.
 */
function blurFocusedElement(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function LandingPage() {
  // The state receives the blur as a callback, so it needs no DOM of its own and a test can pass a
  // spy.
  const state = useScreenState((services) => new LandingPageState(services, blurFocusedElement));
  const body = useRef<HTMLDivElement>(null);
  // A tab shown is announced from its title, as a new screen is.
  useScreenTitleFocus(body, useRoute().isCurrent, state._pageController.page);
  return (
    <div className="landing-page">
      {/* Keyed by tab, so a tab shown again is made afresh and loads its data again. */}
      <div ref={body} key={state._pageController.page} className="landing-page-body">
        {state.shownTabPage}
      </div>
      <nav className="landing-page-bar" aria-label="Navigazione" data-toast-clear="">
        {LEFT_ITEMS.map((item) => (
          <TabItemButton key={item.index} state={state} item={item} />
        ))}
        <button
          type="button"
          className="landing-page-center"
          data-toast-clear=""
          aria-label="Prenota"
          onClick={() => state._openNewBooking()}
        >
          <img {...pictureSources('assets/images/nav_items/add_center.webp')} alt="" width={50} height={50} />
        </button>
        {RIGHT_ITEMS.map((item) => (
          <TabItemButton key={item.index} state={state} item={item} />
        ))}
      </nav>
    </div>
  );
}

/**
 * One comparison drives the class, `aria-current` and the icon, so the three cannot disagree.
 * After a tap on Servizi, index 1 matches and takes `services_selected.webp`, while Home at index
 * 0 falls back to `home.webp`.
 */
function TabItemButton({ state, item }: { state: LandingPageState; item: TabItem }) {
  const selected = state.selectedTabIndex === item.index;
  return (
    <button
      type="button"
      className={selected ? 'landing-page-item landing-page-item-selected' : 'landing-page-item'}
      style={{ width: item.width }}
      aria-current={selected ? 'page' : undefined}
      onClick={() => state._tapNav(item.index)}
    >
      <img {...pictureSources(selected ? item.selectedIcon : item.icon)} alt="" width={24} height={24} />
      <span>{item.label}</span>
    </button>
  );
}
