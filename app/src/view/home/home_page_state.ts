import { BookingInfoIntent } from '../../model/booking_info_intent';
import { isSuccess } from '@protocol/common_response';
import type { Dashboard, RecentBookingInfo, SubscriptionActivation } from '../../model/dashboard_response';
import type { InboxItem, InboxResponse } from '@protocol/inbox_response';
import type { ServiceInfo } from '../../model/service_list_response';
import type { StaffInfo } from '@protocol/staff_list_response';
import { convertServerOnlyDateToSimpleDate } from '../../util/date_util';
import { presentOr } from '../../util/text_util';
import { openUrl } from '../../util/url_util';
import { LoadingScreenState } from '../common/loading_screen_state';
import { INBOX_LOAD_FAILURE_TOAST, LOAD_FAILURE_TOAST } from '../common/messages';
import type { ScreenServices } from '../common/screen_services';

/** Cards of the dashboard carousel, by card index. */
export const DashboardCard = { subscription: 0, promotion: 1, rewards: 2, product: 3 } as const;
export type DashboardCard = (typeof DashboardCard)[keyof typeof DashboardCard];

/** What the red header shows: the next appointment, an offer to book as last time, or to book at all. */
export type HeaderContent =
  | { kind: 'upcoming'; booking: RecentBookingInfo }
  | { kind: 'past'; booking: RecentBookingInfo }
  | { kind: 'new' };

/** The services tab's index in the landing shell. */
const SERVICES_TAB = 1;
const SPECIALISTS_SHOWN = 4;
const INBOX_ROWS_SHOWN = 4;

export interface HomePageProps {
  /** Makes the landing shell show the tab at this index. */
  onSwitchTab: (index: number) => void;
}

type HomeServices = Pick<ScreenServices, 'api' | 'navigator' | 'feedback' | 'cache' | 'platform'>;

/** The carousel's page view position: it starts on page 0 and keeps its page when the carousel is rebuilt. */
export class CarouselPageController {
  page = 0;
}

/** The home tab: the dashboard (greeting, points, header, carousel, services, team) and the inbox popup. */
export class HomePageState extends LoadingScreenState {
  dashboard: Dashboard | null = null;
  inboxItems: InboxItem[] | null = null;
  currentPage = 0;
  readonly _pageController = new CarouselPageController();
  showInbox = false;

  constructor(
    private readonly services: HomeServices,
    private readonly props: HomePageProps,
  ) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  /** A `refresh` reloads behind the page, without the spinner. */
  async _loadData(refresh = false): Promise<void> {
    // A tab already gone (its shell replaced) loads nothing.
    if (!this.mounted) return;
    const { api, cache, feedback } = this.services;
    const response = await this.load(() => api().getDashboard(cache.customerId), { withSpinner: !refresh });
    if (!this.mounted) return;
    if (response === undefined) {
      feedback.showToast(LOAD_FAILURE_TOAST);
      return;
    }
    void this._loadInbox();
    if (!isSuccess(response)) {
      feedback.showToast(LOAD_FAILURE_TOAST);
      return;
    }
    this.setState(() => (this.dashboard = response.document));
  }

  async _loadInbox(): Promise<void> {
    let response: InboxResponse | undefined;
    try {
      response = await this.services.api().getInbox();
    } catch {
      response = undefined;
    }
    if (response && isSuccess(response)) {
      const records = response.document?.records ?? null;
      this.setState(() => (this.inboxItems = records));
      return;
    }
    this.services.feedback.showToast(INBOX_LOAD_FAILURE_TOAST);
  }

  get header(): HeaderContent {
    const upcoming = this.dashboard?.upcoming_booking;
    if (upcoming) return { kind: 'upcoming', booking: upcoming };
    const last = this.dashboard?.last_booking;
    if (last) return { kind: 'past', booking: last };
    return { kind: 'new' };
  }

  /** The photo over the header is the barber of the booking it shows; none without a booking. */
  get headerPhoto(): string {
    const header = this.header;
    return header.kind === 'new' ? '' : (header.booking.staff_image ?? '');
  }

  /** The points as the top row shows them and the catalogue receives them. */
  get pointsText(): string {
    return this.dashboard?.point_value ?? '0';
  }

  /** The card index shown at each carousel position; the subscription card only for a subscriber. */
  get carouselCards(): readonly DashboardCard[] {
    const { subscription, promotion, rewards, product } = DashboardCard;
    return this.subscription ? [subscription, promotion, rewards, product] : [promotion, rewards, product];
  }

  /** The subscription card shows the first subscription bought. */
  get subscription(): SubscriptionActivation | null {
    return this.dashboard?.subscriptions[0] ?? null;
  }

  /** The subscription card's two lines: uses left and expiry. */
  get subscriptionUsesText(): string {
    const remaining = presentOr(this.subscription?.remaining_uses ?? 'null', '0');
    const expiry = convertServerOnlyDateToSimpleDate(this.subscription?.expiry_date ?? '');
    return `Ti rimangono ${remaining} servizi\nScadenza: ${expiry}`;
  }

  get popularServices(): readonly ServiceInfo[] {
    return this.dashboard?.services ?? [];
  }

  get specialists(): readonly StaffInfo[] {
    return this.dashboard?.team.slice(0, SPECIALISTS_SHOWN) ?? [];
  }

  get inboxRows(): readonly InboxItem[] {
    return this.inboxItems?.slice(0, INBOX_ROWS_SHOWN) ?? [];
  }

  _onPageChanged(position: number): void {
    this._pageController.page = position;
    this.setState(() => (this.currentPage = position));
  }

  /** A finger down on a page already marks it, before any swipe settles. */
  _onPageTouched(position: number): void {
    this.setState(() => (this.currentPage = position));
  }

  _openInbox(): void {
    this.setState(() => (this.showInbox = true));
  }

  _closeInbox(): void {
    this.setState(() => (this.showInbox = false));
  }

  /** The latest notification asks for a review. */
  _openFirstNotification(): void {
    this._closeInbox();
    void this.services.navigator.push('/notification/details');
  }

  _openProducts(): void {
    void this.services.navigator.push('/products', this.pointsText);
  }

  _openSubscriptions(): void {
    void this.services.navigator.push('/subscriptions');
  }

  _openTeam(): void {
    void this.services.navigator.push('/team');
  }

  _showAllServices(): void {
    this.props.onSwitchTab(SERVICES_TAB);
  }

  /** New booking or booking again: the wizard starts empty either way. */
  async _openBooking(): Promise<void> {
    await this.services.navigator.push('/booking');
    await this._loadData();
  }

  async _manageUpcomingBooking(): Promise<void> {
    const bookingId = presentOr(this.dashboard?.upcoming_booking?.book_id ?? 'null', '');
    await this.services.navigator.push('/booking/edit', new BookingInfoIntent(bookingId, false));
    await this._loadData();
  }

  async _openServiceDetails(service: ServiceInfo): Promise<void> {
    await this.services.navigator.push('/service/details', service);
    await this._loadData(true);
  }

  async _openBarber(staff: StaffInfo): Promise<void> {
    await this.services.navigator.push('/team/details', staff);
    await this._loadData();
  }

  _followOnInstagram(): Promise<void> {
    return openUrl(this.services.platform.urlLauncher);
  }
}
