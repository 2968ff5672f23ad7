import { SESSION_HEADER } from '@protocol/api_wire';
import type { APIRequestContext } from 'playwright-core';
import { API_HEADERS, DEMO_EMAIL, DEMO_PASSWORD } from './app_flows';

export interface BookingRecord {
  book_id: string;
  combo_id: string;
  title: string | null;
  staff_name: string | null;
  service_required: string;
  staff_required: string;
  guest_id: string;
  guest_name: string | null;
  service_date_start: string | null;
  service_date_end: string | null;
  cancellation: string;
}

export interface ProfileRecord {
  name: string | null;
  surname: string | null;
  image: string | null;
  point_value: string | null;
  credit_value: string | null;
  most_frequent: { service_name: string | null; staff_name: string | null } | null;
}

export interface GuestRecord {
  guest_id: string;
  name: string | null;
  surname: string | null;
  image: string | null;
  birth_date: string | null;
}

export interface ProposalRecord {
  proposal_id: string;
  date: string;
  start: string;
  finish: string;
}

/**
 * The reference backend as a journey asks it directly, with the app's own headers: to arrange the
 * demo customer's bookings before a journey and to check what it left behind.
 */
export class DemoBackend {
  private login: Promise<{ customerId: string; session: string }> | undefined;

  constructor(
    private readonly request: APIRequestContext,
    private readonly apiBaseUrl: string,
  ) {}

  /** Asks as the demo customer: the session of its login goes with every call, as the app sends it. */
  private async call<T>(path: string, data?: Record<string, string>): Promise<T> {
    const { session } = await this.logIn();
    return (await this.answer<T>(path, { ...API_HEADERS, [SESSION_HEADER]: session }, data)).document;
  }

  private async answer<T>(
    path: string,
    headers: Record<string, string>,
    data?: Record<string, string>,
  ): Promise<{ document: T; session: string | undefined }> {
    const url = `${this.apiBaseUrl}${path}`;
    const answer = data
      ? await this.request.post(url, { headers, data })
      : await this.request.get(url, { headers });
    if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}: ${await answer.text()}`);
    const body = (await answer.json()) as { status: string; message: string; document: T };
    if (body.status !== 'success') throw new Error(`${path}: ${body.message}`);
    return { document: body.document, session: answer.headers()[SESSION_HEADER.toLowerCase()] };
  }

  private logIn(): Promise<{ customerId: string; session: string }> {
    this.login ??= this.answer<{ customer_id: string | number }>('/customer/login.php', API_HEADERS, {
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    }).then(({ document, session }) => {
      if (!session) throw new Error('The login answer carried no session');
      return { customerId: String(document.customer_id), session };
    });
    return this.login;
  }

  async customerId(): Promise<string> {
    return (await this.logIn()).customerId;
  }

  async profile(): Promise<ProfileRecord> {
    return this.call<ProfileRecord>(`/customer/read_one.php?id=${await this.customerId()}`);
  }

  async guests(): Promise<GuestRecord[]> {
    const customerId = await this.customerId();
    const path = `/guest/read_by_inviting_customer_id.php?inviting_customer_id=${customerId}`;
    return (await this.call<{ records: GuestRecord[] }>(path)).records;
  }

  async bookings(type: 'future' | 'past'): Promise<BookingRecord[]> {
    const customerId = await this.customerId();
    const path = `/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=${customerId}&type=${type}`;
    return (await this.call<{ records: BookingRecord[] }>(path)).records;
  }

  booking(bookId: string): Promise<BookingRecord> {
    return this.call<BookingRecord>(`/booking/read_one.php?id=${bookId}`);
  }

  /** Cancels the demo customer's upcoming bookings, so that none stands in the way of a journey's. */
  async clearUpcoming(): Promise<void> {
    for (const booking of await this.bookings('future')) {
      await this.call('/booking/delete.php', { book_id: booking.book_id });
    }
  }

  /** The slots for `query` ("service_1=3&staff_1=2"), in the backend's order. */
  async proposals(query: string): Promise<{ requestId: string; proposals: ProposalRecord[] }> {
    const option = await this.call<{ request_id: string; proposals: ProposalRecord[] }>(
      `/booking/read_by_booking_content.php?${query}`,
    );
    return { requestId: option.request_id, proposals: option.proposals };
  }

  /**
   * Books the first slot of the second day offered for `query`: away from the lead time, which the
   * earliest slots of today may fall under while a journey runs. Gives the booking and its slot.
   */
  async bookOnSecondDay(query: string): Promise<{ booking: BookingRecord; slot: ProposalRecord }> {
    const { requestId, proposals } = await this.proposals(query);
    const firstDate = proposals[0]?.date;
    const slot = proposals.find((proposal) => proposal.date !== firstDate);
    if (!slot) throw new Error(`No second day offered for ${query}`);
    const customer = await this.customerId();
    const comboId = await this.call<string>('/booking/create.php', {
      customer,
      request_id: requestId,
      proposal_id: slot.proposal_id,
    });
    const booking = (await this.bookings('future')).find((row) => String(row.combo_id) === String(comboId));
    if (!booking) throw new Error('The booking made is not listed');
    return { booking, slot };
  }

  /** Books the earliest slot offered for `query`, for a visit the shop can mark as it goes. */
  async bookEarliest(query: string): Promise<{ booking: BookingRecord; slot: ProposalRecord }> {
    const { requestId, proposals } = await this.proposals(query);
    const slot = proposals[0];
    if (!slot) throw new Error(`No slot offered for ${query}`);
    const comboId = await this.call<string>('/booking/create.php', {
      customer: await this.customerId(),
      request_id: requestId,
      proposal_id: slot.proposal_id,
    });
    const booking = (await this.bookings('future')).find((row) => String(row.combo_id) === String(comboId));
    if (!booking) throw new Error('The booking made is not listed');
    return { booking, slot };
  }

  /** The demo customer's favourites; journeys read the barbers'. */
  async favourites(): Promise<{ staff: { staff_id: string; name: string | null }[] }> {
    return this.call(`/favorite/read_by_customer_id.php?customer_id=${await this.customerId()}`);
  }

  /** What the wizard lists: the dashboard's services and barbers, in their order. */
  async catalogue(): Promise<{
    services: { service_id: string; category: string; title: string }[];
    team: { staff_id: string; name: string }[];
  }> {
    return this.call(`/customer/dashboard.php?id=${await this.customerId()}`);
  }
}
