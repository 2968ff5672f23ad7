/*
 * Turns typed calls into requests to the backend: a method builds the path, query or body and
 * hands them to ConsoleClient with a record name and a typebox schema, against which the answer is
 * checked. Screens reach these methods through ScreenState.run, while ConsoleAppState calls the
 * session and logout operations itself. A promise resolves only with an answer that passed its
 * check; a refusal, a lost connection or an unreadable answer rejects with ConsoleApiError. The
 * CSRF token lives on the client, so changes depend on it being stored there after login.
 */
import { Type } from 'typebox';
import { Agenda, AgendaBooking, type VisitState } from '@protocol/console/agenda';
import { AuditPage } from '@protocol/console/audit_records';
import {
  BookingDetails,
  BookingMade,
  ConsoleCatalogue,
  CustomerMatches,
  FreeTimes,
  type NewShopBooking,
} from '@protocol/console/booking_records';
import {
  CustomerCard,
  CustomerExport,
  CustomerMade,
  CustomerNote,
  type NewCustomer,
} from '@protocol/console/customer_records';
import {
  ClosureList,
  ScheduleChangeOutcome,
  ScheduleOverview,
  TimeOffList,
  type LocalFeast,
  type NewTimeOff,
  type Resolution,
  type WeekPeriods,
} from '@protocol/console/schedule_records';
import { StaffMe, StaffWhoami, type StaffLogin } from '@protocol/console/staff_session';
import {
  ConsoleReview,
  OfferOverview,
  ReviewPage,
  type BarberDraft,
  type ServiceCategoryName,
  type ServiceDraft,
} from '@protocol/console/offer_records';
import type { ConsoleClient } from './console_client';
import { LoyaltyApi } from './loyalty_api';

/** What a change of the calendar carries besides itself: the owner's choices for the bookings it touches. */
export interface Resolved {
  /**
   * Both fields are spread into the request body beside the change itself; a field left undefined
   * is dropped by JSON.stringify, so the backend sees no key at all.
   */
  resolutions?: Resolution[];
  notice?: string;
}

/**
 * Schema for operations that answer with no record. The response must still have a JSON body,
 * because the client parses it before checking; an empty body would reject with UNREADABLE_ANSWER.
 */
const NOTHING = Type.Null();

/** One method per operation of the console's API; no state of its own. */
export class ConsoleApi {
  /**
   * ConsoleAppState writes the CSRF token to its own client reference, so this must be the same
   * instance or changes would go out without the token.
   */
  constructor(readonly client: ConsoleClient) {}

  /**
   * The answer carries csrf_token, but nothing is stored here: ConsoleAppState.loggedIn must
   * receive the record before any other change is sent. A 401 while the client holds no token
   * rejects without calling sessionEnded.
   */
  login(credentials: StaffLogin) {
    return this.client.post('/session/login', credentials, 'StaffMe', StaffMe);
  }

  /** Who is logged in: none when nobody is. */
  session() {
    return this.client.get('/session', 'StaffWhoami', StaffWhoami);
  }

  /**
   * This post needs the CSRF token too, so ConsoleAppState.logout clears the token only after the
   * call has settled.
   */
  logout() {
    return this.client.post('/session/logout', {}, 'Logout', NOTHING);
  }

  /**
   * A null staffId leaves the parameter out; with days 7 and staffId 4 the query ends in
   * "days=7&staff_id=4".
   */
  agenda(from: string, days: number, staffId: number | null) {
    const query = new URLSearchParams({ from, days: String(days) });
    if (staffId !== null) query.set('staff_id', String(staffId));
    return this.client.get(`/agenda?${query.toString()}`, 'Agenda', Agenda);
  }

  catalogue() {
    return this.client.get('/catalogue', 'ConsoleCatalogue', ConsoleCatalogue);
  }

  /**
   * An empty serviceIds and a null ignore are left out of the query. The ids travel as one
   * parameter: [3, 5] is joined to "3,5", which URLSearchParams writes as "service_ids=3%2C5".
   */
  freeTimes(date: string, staffId: number, serviceIds: readonly number[], ignore: number | null) {
    const query = new URLSearchParams({ date, staff_id: String(staffId) });
    if (serviceIds.length > 0) query.set('service_ids', serviceIds.join(','));
    if (ignore !== null) query.set('ignore', String(ignore));
    return this.client.get(`/free-times?${query.toString()}`, 'FreeTimes', FreeTimes);
  }

  /**
   * URLSearchParams escapes what was typed: "a&b" becomes "q=a%26b" instead of splitting into two
   * parameters.
   */
  customers(text: string) {
    return this.client.get(
      `/customers?${new URLSearchParams({ q: text }).toString()}`,
      'CustomerMatches',
      CustomerMatches,
    );
  }

  booking(id: number) {
    return this.client.get(`/bookings/${id}`, 'BookingDetails', BookingDetails);
  }

  /**
   * A refusal such as a time already taken can come with HTTP 200; the client still turns it into
   * a rejection, so a resolved value means a BookingMade record was received.
   */
  createBooking(booking: NewShopBooking) {
    return this.client.post('/bookings', booking, 'BookingMade', BookingMade);
  }

  /**
   * Without a reason the key is missing from the JSON, since undefined fields are not serialised.
   */
  moveBooking(id: number, staffId: number, start: string, reason?: string) {
    return this.client.post(
      `/bookings/${id}/move`,
      { staff_id: staffId, start, reason },
      'AgendaBooking',
      AgendaBooking,
    );
  }

  cancelBooking(id: number, reason: string) {
    return this.client.post(`/bookings/${id}/cancel`, { reason }, 'Cancel', NOTHING);
  }

  setVisitState(id: number, state: VisitState) {
    return this.client.post(`/bookings/${id}/state`, { state }, 'AgendaBooking', AgendaBooking);
  }

  schedule() {
    return this.client.get('/schedule', 'ScheduleOverview', ScheduleOverview);
  }

  /**
   * With no resolved argument the body holds only the days.
   */
  setOpeningHours(days: WeekPeriods, resolved: Resolved = {}) {
    return this.client.post(
      '/schedule/opening-hours',
      { days, ...resolved },
      'ScheduleChangeOutcome',
      ScheduleChangeOutcome,
    );
  }

  setShifts(staffId: number, days: WeekPeriods, resolved: Resolved = {}) {
    return this.client.post(
      `/schedule/shifts/${staffId}`,
      { days, ...resolved },
      'ScheduleChangeOutcome',
      ScheduleChangeOutcome,
    );
  }

  /**
   * A null feast is sent as an explicit null, which JSON keeps, unlike undefined.
   */
  setLocalFeast(feast: LocalFeast | null, resolved: Resolved = {}) {
    return this.client.post(
      '/schedule/local-feast',
      { feast, ...resolved },
      'ScheduleChangeOutcome',
      ScheduleChangeOutcome,
    );
  }

  closures() {
    return this.client.get('/closures', 'ClosureList', ClosureList);
  }

  addClosure(date: string, name: string, resolved: Resolved = {}) {
    return this.client.post(
      '/closures',
      { date, name, ...resolved },
      'ScheduleChangeOutcome',
      ScheduleChangeOutcome,
    );
  }

  /**
   * A closure is addressed by its date, which goes into the path exactly as given.
   */
  removeClosure(date: string) {
    return this.client.post(`/closures/${date}/remove`, {}, 'Closure', NOTHING);
  }

  timeOff(staffId: number | null) {
    return this.client.get(
      staffId === null ? '/time-off' : `/time-off?staff_id=${staffId}`,
      'TimeOffList',
      TimeOffList,
    );
  }

  /**
   * The entry type leaves out resolutions and notice, so these two can come only from resolved and
   * are never given twice.
   */
  addTimeOff(entry: Omit<NewTimeOff, 'resolutions' | 'notice'>, resolved: Resolved = {}) {
    return this.client.post(
      '/time-off',
      { ...entry, ...resolved },
      'ScheduleChangeOutcome',
      ScheduleChangeOutcome,
    );
  }

  removeTimeOff(id: number) {
    return this.client.post(`/time-off/${id}/remove`, {}, 'TimeOff', NOTHING);
  }

  audit(page: number) {
    return this.client.get(`/audit?page=${page}`, 'AuditPage', AuditPage);
  }

  customerCard(id: number) {
    return this.client.get(`/customers/${id}`, 'CustomerCard', CustomerCard);
  }

  createCustomer(customer: NewCustomer) {
    return this.client.post('/customers', customer, 'CustomerMade', CustomerMade);
  }

  addCustomerNote(id: number, text: string) {
    return this.client.post(`/customers/${id}/notes`, { text }, 'CustomerNote', CustomerNote);
  }

  removeCustomerNote(id: number, noteId: number) {
    return this.client.post(`/customers/${id}/notes/${noteId}/remove`, {}, 'CustomerNoteRemoved', NOTHING);
  }

  /**
   * A post although it answers with a record: this way the request carries the CSRF token, which
   * get does not send.
   */
  exportCustomer(id: number) {
    return this.client.post(`/customers/${id}/export`, {}, 'CustomerExport', CustomerExport);
  }

  removeCustomer(id: number) {
    return this.client.post(`/customers/${id}/remove`, {}, 'CustomerRemoved', NOTHING);
  }

  /** Points, credit, prizes and packs. */
  get loyalty(): LoyaltyApi {
    // A new object at each read, so don't compare it by identity. It shares this client, and with
    // it the token and the handling of an ended session.
    return new LoyaltyApi(this.client);
  }

  offer() {
    return this.client.get('/offer', 'OfferOverview', OfferOverview);
  }

  /** A new service (id null) or an edit of one. */
  saveService(id: number | null, draft: ServiceDraft) {
    // Only null means new: null posts to "/services", 12 to "/services/12". The answer is an
    // OfferOverview, the same record that offer() reads.
    return this.client.post(
      id === null ? '/services' : `/services/${id}`,
      draft,
      'OfferOverview',
      OfferOverview,
    );
  }

  setServiceHidden(id: number, hidden: boolean) {
    return this.client.post(`/services/${id}/visibility`, { hidden }, 'OfferOverview', OfferOverview);
  }

  /**
   * The order of the array is the order sent, as JSON keeps it.
   */
  orderServices(category: ServiceCategoryName, serviceIds: readonly number[]) {
    return this.client.post(
      '/services/order',
      { category, service_ids: serviceIds },
      'OfferOverview',
      OfferOverview,
    );
  }

  /**
   * Goes through postFile because a Blob passed to JSON.stringify would lose its bytes.
   */
  setServicePicture(id: number, picture: Blob) {
    return this.client.postFile(`/services/${id}/picture`, picture, 'OfferOverview', OfferOverview);
  }

  /** A new barber (id null) or an edit of one. */
  saveBarber(id: number | null, draft: BarberDraft) {
    return this.client.post(
      id === null ? '/barbers' : `/barbers/${id}`,
      draft,
      'OfferOverview',
      OfferOverview,
    );
  }

  setBarberPhoto(id: number, photo: Blob) {
    return this.client.postFile(`/barbers/${id}/photo`, photo, 'OfferOverview', OfferOverview);
  }

  reviews(page: number) {
    return this.client.get(`/reviews?page=${page}`, 'ReviewPage', ReviewPage);
  }

  /**
   * A null answer is sent as an explicit null, not left out.
   */
  answerReview(id: number, answer: string | null) {
    return this.client.post(`/reviews/${id}/answer`, { answer }, 'ConsoleReview', ConsoleReview);
  }

  setReviewHidden(id: number, hidden: boolean) {
    return this.client.post(`/reviews/${id}/visibility`, { hidden }, 'ConsoleReview', ConsoleReview);
  }
}
