import { BookingInfoIntent } from '../../model/booking_info_intent';
import type { Dashboard, RecentBookingInfo, SubscriptionActivation } from '../../model/dashboard_response';
import type { InboxItem } from '@protocol/inbox_response';
import type { ServiceInfo } from '../../model/service_list_response';
import type { StaffInfo } from '@protocol/staff_list_response';
import { convertServerDateTimeToLocalTime, readServerDateTime } from '../../util/date_util';
import { presentOr } from '../../util/text_util';
import { openUrl } from '../../util/url_util';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { INBOX_LOAD_FAILURE_TOAST, LOAD_FAILURE_TOAST } from '../common/messages';
import { usesAndExpiryText } from '../common/subscription_labels';
import type { ScreenServices } from '../framework/screen_services';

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

/** A date-time as its time ("10:30"), as the other screens show it; any other text as received. */
function timeOrAsReceived(text: string | null): string {
  const value = text ?? '';
  return readServerDateTime(value) ? convertServerDateTimeToLocalTime(value) : value;
}

/** The next appointment's time line: its start and end times ("10:30 - 11:00"). */
export function appointmentTimeLine(booking: RecentBookingInfo): string {
  return `${timeOrAsReceived(booking.service_date_start)} - ${timeOrAsReceived(booking.service_date_end)}`;
}

export interface HomePageProps {
  /** Makes the landing shell show the tab at this index. */
  onSwitchTab: (index: number) => void;
}

/** The carousel's page view position: it starts on page 0 and keeps its page when the carousel is rebuilt. */
export class CarouselPageController {
  page = 0;
}

/** The promotion card of a backend that does not send one. */
export const PROMOTION_CARD = {
  tag: 'SCONTO DEL 30%',
  headline: 'MASKING WHITE\nHAIR',
  action: 'Prenota subito!',
};

/** The home tab: the dashboard (greeting, points, header, carousel, services, team) and the inbox popup. */
export class HomePageState extends LoadingScreenState {
  dashboard: Dashboard | null = null;
  inboxItems: InboxItem[] | null = null;
  currentPage = 0;
  readonly _pageController = new CarouselPageController();
  showInbox = false;

  constructor(
    services: ScreenServices,
    private readonly props: HomePageProps,
  ) {
    super(services);
  }

  private _stopHearingBookings: (() => void) | undefined;

  override initState(): void {
    void this._loadData();
    // A booking changed on a screen above: the header shows the current next appointment.
    this._stopHearingBookings = this.services.cache.bookingChanges.subscribe(() => void this._loadData(true));
  }

  override dispose(): void {
    this._stopHearingBookings?.();
  }

  /** A `refresh` reloads behind the page, without the spinner. */
  async _loadData(refresh = false): Promise<void> {
    const { cache } = this.services;
    const loaded = await this.loadDocument((api) => api.getDashboard(cache.customerId), {
      withSpinner: !refresh,
      failureToast: LOAD_FAILURE_TOAST,
    });
    // The inbox follows any answer, whatever its status; not a failed call.
    if (loaded.ok || loaded.reason === 'refused') void this._loadInbox();
    if (loaded.ok) this.setState(() => (this.dashboard = loaded.document));
  }

  async _loadInbox(): Promise<void> {
    const loaded = await this.loadDocument((api) => api.getInbox(), {
      withSpinner: false,
      failureToast: INBOX_LOAD_FAILURE_TOAST,
    });
    if (loaded.ok) this.setState(() => (this.inboxItems = loaded.document?.records ?? null));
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

  /** The promotion card's texts: the shop's own where the backend sends them, else the app's. */
  get promotionCard(): { tag: string; headline: string; action: string } {
    const sent = this.dashboard?.promotion;
    return {
      tag: presentOr(sent?.tag, PROMOTION_CARD.tag),
      headline: presentOr(sent?.headline, PROMOTION_CARD.headline),
      action: presentOr(sent?.action, PROMOTION_CARD.action),
    };
  }

  /** The subscription card shows the first subscription bought. */
  get subscription(): SubscriptionActivation | null {
    return this.dashboard?.subscriptions[0] ?? null;
  }

  /** The subscription card's two lines: uses left and expiry. */
  get subscriptionUsesText(): string {
    return usesAndExpiryText(this.subscription);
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

  /** A notification that invites a review opens the form for the last visit not yet reviewed. */
  _openReviewInvitation(): void {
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
    const bookingId = presentOr(this.dashboard?.upcoming_booking?.book_id, '');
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
