/*
 * Maps database rows to the records the app reads, one function per record, with nothing kept
 * between calls. What a row does not hold, such as the favourite flag, the visit or the coverage
 * list, is passed in by the caller. Ids and counts become text through String, amounts in cents
 * through `euro`, and instants through the `time` of the context. Shared helpers settle prices,
 * icons, portraits and full names, so records that show the same thing agree. How a missing value
 * is written differs by field: some send an empty text, others null, and the app sees that
 * difference.
 */
import { APP_TYPE } from '@protocol/api_wire';
/**
 * Rows as the app reads them. The record declarations are shared with the app (protocol/), so keys,
 * their order and their JSON types have one source of truth; values that the app reads as text
 * are always sent as JSON strings.
 */
import type { BookingAppointment } from '@protocol/booking_list_response';
import type { RecentBookingInfo, SubscriptionActivation } from '@protocol/dashboard_response';
import type { GuestInfo } from '@protocol/guest_list_response';
import type { InboxItem } from '@protocol/inbox_response';
import type { ProductItem } from '@protocol/product_list_response';
import type { MostFrequentUsage, UserProfile } from '@protocol/profile_response';
import type { ReviewItem } from '@protocol/review_list_response';
import { categoryValues, type ServiceCategory, type ServiceInfo } from '@protocol/service_list_response';
import type { StaffInfo } from '@protocol/staff_list_response';
import type { ServiceCoverage, SubscriptionInfo } from '@protocol/subscription_list_response';
import type { SubscriptionUseInfo } from '@protocol/subscription_usage_response';
import type { ActivationRow, InboxRow, ReviewRow, UseRow } from '../repositories/account_repository';
import type { BookingRow } from '../repositories/booking_repository';
import type {
  CoverageRow,
  ProductRow,
  ServiceRow,
  StaffRow,
  SubscriptionRow,
} from '../repositories/catalogue_repository';
import type { CustomerRow, MostFrequent } from '../repositories/customer_repository';
import type { GuestRow } from '../repositories/guest_repository';
import type { ZonedTime } from '../time/zoned_time';
import { prizeFolder, type MediaUrls } from './media_urls';

/**
 * What the mappings need besides the row: `time` writes instants as local dates and times, `media`
 * turns stored file names into addresses. Functions that need only one of the two, such as
 * `serviceInfo`, take just that.
 */
export interface WireContext {
  time: ZonedTime;
  media: MediaUrls;
}

/** Bookings made through the app carry its app_type. */
const APP_PLATFORM = { code: APP_TYPE, title: 'App Velmo' };
/** The addressee of the inbox entries every customer gets. */
const EVERY_CUSTOMER = '0';

/**
 * Labels shown to customers, hence in Italian. The Record type demands an entry for each category,
 * so adding one to the protocol fails to compile until it is named here.
 */
const SERVICE_CATEGORY_NAMES: Record<ServiceCategory, string> = {
  HAIR_CUT: 'Taglio',
  BEARD_CUT: 'Barba',
  OTHER: 'Altro',
};

/**
 * Keyed by the record's own category type, so a new product category must get its label here
 * before the code compiles.
 */
const PRODUCT_CATEGORY_NAMES: Record<ProductItem['category'], string> = {
  BEARD: 'Barba',
  HAIR_AND_BODY: 'Capelli e corpo',
  SHAVING_SKIN_CARE: 'Rasatura e cura della pelle',
  STYLING: 'Styling',
};

/** Euro cents as "25.00". */
export function euro(cents: number): string {
  // Whole cents give an exact text: 1250 becomes 12.5 and then "12.50", 5 becomes "0.05". There is
  // no currency sign and no thousands separator, and the decimal mark is a point whatever the
  // locale.
  return (cents / 100).toFixed(2);
}

/** Euro cents as Italians write them in a label: "12,50". */
function italianEuro(cents: number): string {
  // Replacing the first point is enough, because `euro` writes exactly one: 1250 gives "12.50" and
  // then "12,50".
  return euro(cents).replace('.', ',');
}

/**
 * Compares with null rather than testing truthiness, so an id of 0 would still be written as "0".
 */
function idText(id: number | null): string {
  return id === null ? '' : String(id);
}

/**
 * Null, empty and blank parts are dropped before joining, so a missing surname leaves no trailing
 * space. When nothing remains the result is null, not an empty text. Parts that are kept are not
 * trimmed.
 */
function fullName(name: string | null, surname: string | null): string | null {
  const parts = [name, surname].filter((part): part is string => !!part && part.trim() !== '');
  return parts.length > 0 ? parts.join(' ') : null;
}

/** The service's price as the shop typed it, or written from its cents. */
export function servicePrice(row: ServiceRow): string {
  // The typed text goes out unchanged, whatever its format; the cents are used only when there is
  // none, so 1800 gives "18.00".
  return row.priceText ?? euro(row.priceCents);
}

/** The service's icon: its uploaded picture's address, or the app's own picture. */
export function serviceIcon(row: ServiceRow, media: MediaUrls): string | null {
  // Only an uploaded picture goes through `media`; `row.icon` is sent as stored, and may be null.
  return row.picture === null ? row.icon : media.url('uploads', row.picture);
}

/**
 * `favourite` comes from the caller because it depends on the customer, while the row describes
 * the service for everyone.
 */
export function serviceInfo(row: ServiceRow, favourite: boolean, media: MediaUrls): ServiceInfo {
  return {
    service_id: String(row.id),
    category: row.category,
    category_name: SERVICE_CATEGORY_NAMES[row.category],
    title: row.title,
    description: row.description,
    price: servicePrice(row),
    duration: String(row.durationMin),
    icon: serviceIcon(row, media),
    is_favorite: favourite ? '1' : '0',
  };
}

/** The barber's picture: the photo uploaded in the console, or the shop's portrait. */
export function staffImageUrl(row: Pick<StaffRow, 'image' | 'photo'>, media: MediaUrls): string | null {
  // The two kinds of picture live in different folders, so the folder must change along with the
  // name. Taking only these two fields lets `recentBookingInfo` pass the barber's columns of a
  // booking.
  return row.photo === null ? media.url('portraits', row.image) : media.url('uploads', row.photo);
}

export function staffInfo(row: StaffRow, ctx: WireContext): StaffInfo {
  // `image` makes the same choice as `staffImageUrl`, photo first, so the bare name and the public
  // address refer to the same picture. Change both together.
  return {
    staff_id: String(row.id),
    name: row.name,
    surname: row.surname,
    phone_number: row.phoneNumber,
    image: row.photo ?? row.image,
    image_public: staffImageUrl(row, ctx.media),
    staff_team: row.staffTeam,
    description: row.description,
    address: row.address,
    // Bank details never leave the shop.
    iban: '',
  };
}

/**
 * Writes one booking row, that is one service; rows of the same visit are tied together by
 * `combo_id`.
 */
export function bookingAppointment(row: BookingRow, ctx: WireContext): BookingAppointment {
  const { time } = ctx;
  // Without a guest, `guest_id` is an empty text while `guest_name` is null. The price is the one
  // stored on the booking, not the service's current one.
  return {
    book_id: String(row.id),
    requiring_customer: String(row.customerId),
    service_required: String(row.serviceId),
    combo_id: String(row.comboId),
    staff_required: String(row.staffId),
    booking_platform: APP_PLATFORM.code,
    booking_type: null,
    note: row.note,
    service_date_start: time.dateTime(row.startAt),
    service_date_end: time.dateTime(row.endAt),
    cancellation: String(row.cancellation),
    delay: '0',
    sale_id: '',
    no_preference: String(row.noPreference),
    creation_date: time.dateTime(row.createdAt),
    last_modify_date: time.dateTime(row.updatedAt),
    guest_id: idText(row.guestId),
    custom_price: euro(row.priceCents),
    name: fullName(row.customerName, row.customerSurname),
    title: row.serviceTitle,
    staff_name: row.staffName,
    booking_platform_title: APP_PLATFORM.title,
    payment_id: '',
    guest_name: row.guestId === null ? null : fullName(row.guestName, row.guestSurname),
  };
}

/**
 * A booking as the home header shows it: the whole visit it belongs to (`visit`, by start, the
 * booking among them), from its first start to its last end, its services' titles and barbers
 * joined by " + "; the picture is the first barber's.
 */
export function recentBookingInfo(
  row: BookingRow,
  ctx: WireContext,
  visit: readonly BookingRow[] = [row],
): RecentBookingInfo {
  // First and last are taken by position, without comparing times, so `visit` must already be
  // sorted by start. With services at 10:00–10:30 and 10:30–10:45 the header spans 10:00 to 10:45.
  const first = visit[0] ?? row;
  const last = visit.at(-1) ?? row;
  // The Set drops repeats and keeps the order of first appearance: barbers A, A, B give "A + B".
  // Titles are joined without it, so a service booked twice is listed twice.
  const joined = (texts: string[]) => [...new Set(texts)].join(' + ');
  // The id, guest and picture are those of the visit's first booking, which need not be `row`.
  return {
    book_id: String(first.id),
    date: ctx.time.date(first.startAt),
    service_date_start: ctx.time.dateTime(first.startAt),
    service_date_end: ctx.time.dateTime(last.endAt),
    staff_name: joined(visit.map((part) => part.staffName)),
    staff_image: staffImageUrl({ image: first.staffImage, photo: first.staffPhoto }, ctx.media),
    title: visit.map((part) => part.serviceTitle).join(' + '),
    guest_name: first.guestId === null ? null : fullName(first.guestName, first.guestSurname),
  };
}

export function userProfile(
  row: CustomerRow,
  extras: { mostFrequent: MostFrequent | null; lastBooking: BookingRow | undefined },
  ctx: WireContext,
): UserProfile {
  // A null `mostFrequent` short-circuits to null, so a customer without one gets no half-filled
  // object.
  const frequent: MostFrequentUsage | null = extras.mostFrequent && {
    service_id: String(extras.mostFrequent.serviceId),
    service_name: extras.mostFrequent.serviceName,
    staff_id: String(extras.mostFrequent.staffId),
    staff_name: extras.mostFrequent.staffName,
  };
  // Missing values are written in two ways: fiscal code, street number, ZIP and last booking
  // become an empty text, while the last activity stays null.
  return {
    customer_id: String(row.id),
    name: row.name,
    surname: row.surname,
    email: row.email,
    phone_number: row.phoneNumber,
    // Only a hash is kept, and it never leaves the server.
    password: null,
    gender: row.gender,
    fiscal_code: row.fiscalCode ?? '',
    birth_date: row.birthDate,
    actual_job: row.actualJob,
    street: row.street,
    number: row.number ?? '',
    city: row.city,
    ZIP: row.zip ?? '',
    credit_value: euro(row.creditCents),
    point_value: String(row.points),
    note: row.note,
    image: ctx.media.url('uploads', row.image),
    token_facebook: null,
    token_apple: null,
    token_google: null,
    last_activity: row.lastActivity === null ? null : ctx.time.dateTime(row.lastActivity),
    last_booking: extras.lastBooking ? ctx.time.dateTime(extras.lastBooking.startAt) : '',
    most_frequent: frequent,
  };
}

export function guestInfo(row: GuestRow, ctx: WireContext): GuestInfo {
  // The birth date is passed on as the row holds it; only the two timestamps are instants that
  // need the local time. `customer_name` is the inviting customer's, and null when both its parts
  // are blank.
  return {
    guest_id: String(row.id),
    inviting_customer_id: String(row.invitingCustomerId),
    name: row.name,
    surname: row.surname,
    birth_date: row.birthDate,
    phone_number: row.phoneNumber,
    email: row.email,
    image: ctx.media.url('uploads', row.image),
    relationship_type: row.relationshipType,
    creation_date: ctx.time.dateTime(row.createdAt),
    last_modify_date: ctx.time.dateTime(row.updatedAt),
    customer_name: fullName(row.customerName, row.customerSurname),
  };
}

/** A pack the customer bought; `name` is the buyer's first name. */
export function subscriptionActivation(
  row: ActivationRow,
  customerName: string | null,
): SubscriptionActivation {
  // Needs no context: the expiry date goes out as stored and there is no picture to address.
  return {
    activation_id: String(row.id),
    sub_id: String(row.subscriptionId),
    customer_id: String(row.customerId),
    sale_id: String(row.saleId),
    remaining_uses: String(row.remainingUses),
    expiry_date: row.expiryDate,
    title: row.title,
    name: customerName,
  };
}

export function productItem(row: ProductRow, ctx: WireContext): ProductItem {
  // Stock that can still be taken. With 10 available, 3 blocked and a minimum of 7, `free` is 7
  // and the state is already "FINISHING", since reaching the minimum counts.
  const free = row.availableQuantity - row.blockedAvailability;
  // Money and points are halved and rounded separately, halves upwards: 1255 cents and 75 points
  // give 628 and 38, written "6,28€ + 38 PT". Rounding happens on whole cents, before the text is
  // made.
  return {
    product_id: String(row.id),
    code: row.code,
    title: row.title,
    category: row.category,
    category_name: PRODUCT_CATEGORY_NAMES[row.category],
    brand: row.brand,
    buy_price: euro(row.buyCents),
    sell_price: euro(row.sellCents),
    // The mixed offer: half the price and half the points.
    price_and_points: `${italianEuro(Math.round(row.sellCents / 2))}€ + ${Math.round(row.points / 2)} PT`,
    points: String(row.points),
    available_quantity: String(row.availableQuantity),
    minimal_availability: String(row.minimalAvailability),
    blocked_availability: String(row.blockedAvailability),
    availability_state: free <= row.minimalAvailability ? 'FINISHING' : 'AVAILABLE',
    creation_date: ctx.time.dateTime(row.createdAt),
    last_modify_date: ctx.time.dateTime(row.updatedAt),
    description: row.description,
    benefit: row.benefit,
    usage: row.usage ?? '',
    cover_name: row.coverName,
    cover_path: row.coverName === null ? null : ctx.media.path(prizeFolder(row.coverName), row.coverName),
    cover_path_public: ctx.media.url(prizeFolder(row.coverName), row.coverName),
  };
}

/**
 * One service inside a pack, with how many times the pack covers it; price and icon follow the
 * same rules as in `serviceInfo`.
 */
function serviceCoverage(entry: CoverageRow, ctx: WireContext): ServiceCoverage {
  const { service } = entry;
  // The category is translated back through the protocol's reverse map, unlike in `serviceInfo`,
  // which sends the row's value; a category without an entry there becomes null.
  return {
    service_id: String(service.id),
    service_quantity: String(entry.quantity),
    category: categoryValues.reverse.get(service.category) ?? null,
    position_in_category: String(service.position),
    active_check: '1',
    title: service.title,
    description: service.description,
    price: servicePrice(service),
    duration: String(service.durationMin),
    hidden_inapp_check: String(service.hidden),
    icon: serviceIcon(service, ctx.media),
    creation_date: ctx.time.dateTime(service.createdAt),
    last_modify_date: ctx.time.dateTime(service.updatedAt),
  };
}

/**
 * `coverage` may hold the rows of many packs, so a caller can load them once for a whole list.
 * Those of this pack are picked out in their given order, and a pack without any gets an empty
 * array.
 */
export function subscriptionInfo(
  row: SubscriptionRow,
  coverage: CoverageRow[],
  ctx: WireContext,
): SubscriptionInfo {
  return {
    subscription_id: String(row.id),
    title: row.title,
    description: row.description,
    duration: String(row.durationMonths),
    price: euro(row.priceCents),
    on_sale_price: euro(row.onSaleCents),
    creation_date: ctx.time.dateTime(row.createdAt),
    last_modify_date: ctx.time.dateTime(row.updatedAt),
    image: row.image,
    image_public: ctx.media.url('subscriptions', row.image),
    service_coverage: coverage
      .filter((entry) => entry.subscriptionId === row.id)
      .map((entry) => serviceCoverage(entry, ctx)),
  };
}

export function subscriptionUseInfo(row: UseRow, ctx: WireContext): SubscriptionUseInfo {
  // `date` and `time` are two halves of the same instant, `usedAt`; `creation_date` comes from the
  // row's own timestamp.
  return {
    sale_id: String(row.id),
    customer_id: String(row.customerId),
    cashier: row.cashier,
    import: euro(row.amountCents),
    date: ctx.time.date(row.usedAt),
    time: ctx.time.time(row.usedAt),
    sub_activation_id: String(row.activationId),
    staff: row.staffName,
    creation_date: ctx.time.dateTime(row.createdAt),
  };
}

export function inboxItem(row: InboxRow, ctx: WireContext): InboxItem {
  // A null customer marks an entry for everybody, which the app receives as "0" rather than null.
  return {
    id: String(row.id),
    customer_id: row.customerId === null ? EVERY_CUSTOMER : String(row.customerId),
    title: row.title,
    subtitle: row.subtitle,
    body: row.body,
    extra: row.extra,
    date: ctx.time.dateTime(row.sentAt),
    name: row.sender,
  };
}

export function reviewItem(row: ReviewRow, ctx: WireContext): ReviewItem {
  // A review not tied to a booking sends an empty `booking_id`, by way of `idText`.
  return {
    id: String(row.id),
    point: String(row.point),
    customer_id: String(row.customerId),
    booking_id: idText(row.bookingId),
    good: row.good,
    bad: row.bad,
    name: row.name,
    note: row.note,
    created_at: ctx.time.dateTime(row.createdAt),
  };
}
