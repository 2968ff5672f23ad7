import { createElement, type ReactNode } from 'react';
import type { ScreenServices } from '../framework/screen_services';
import { ScreenState } from '../framework/screen_state';
import { HomePage } from '../home/home_page';
import { ServicePage } from '../home/service_page';
import { TabPageController } from './landing_page_controller';
import { AppointmentPage } from '../user/appointment_page';
import { ProfilePage } from '../user/profile_page';

/** The logged-in customer's shell: four tabs under a bottom bar whose centre button books. */
export class LandingPageState extends ScreenState {
  selectedTabIndex = 0;
  tabPages: readonly ReactNode[] = [];
  readonly _pageController = new TabPageController(0);

  /** `clearFocus` takes the keyboard focus away from whatever field holds it. */
  constructor(
    services: ScreenServices,
    private readonly clearFocus: () => void,
  ) {
    super(services);
  }

  override initState(): void {
    this.setState(() => {
      this.tabPages = [
        createElement(HomePage, { onSwitchTab: (index: number) => this._switchFromHomeToAnotherTab(index) }),
        createElement(ServicePage, null),
        createElement(AppointmentPage, null),
        createElement(ProfilePage, null),
      ];
    });
    this._pageController.addListener(this._handleTabSelection);
  }

  override didAttach(): void {
    void this._subscribeToUserPushChannel();
  }

  override dispose(): void {
    this._pageController.removeListener(this._handleTabSelection);
  }

  /** The tab page on show. */
  get shownTabPage(): ReactNode {
    return this.tabPages[this._pageController.page];
  }

  _tapNav(index: number): void {
    this.setState(() => (this.selectedTabIndex = index));
    this._pageController.jumpToPage(index);
    this.clearFocus();
  }

  /** Handed to the home tab so that it can show another tab. */
  _switchFromHomeToAnotherTab(index: number): void {
    this._tapNav(index);
  }

  /** Redraws the shell when the page view moves, so that the bar follows. */
  readonly _handleTabSelection = (): void => this.setState();

  _openNewBooking(): void {
    void this.services.navigator.push('/booking');
  }

  async _subscribeToUserPushChannel(): Promise<void> {
    const customerId = await this.services.prefs.getValue();
    // Only a logged-in customer has a topic of their own.
    if (customerId === undefined) return;
    const topic = `user_${customerId}`;
    void this.services.platform.push.subscribeToTopic(topic);
    this.services.log(`subscribed to the topic -> ${topic}`);
  }
}
