import type { Page } from 'playwright-core';
import { API_HEADERS, DEMO_EMAIL, DEMO_PASSWORD } from './app_flows';

/** What journeys read of a booking the backend lists. */
export interface BookingRecord {
  book_id: string;
  title: string | null;
  staff_name: string | null;
  staff_required: string;
  service_date_start: string | null;
}

/** Asks the backend as the app would (GET, or POST with `data`); gives the answer's document. */
export async function backendApi<T>(
  page: Page,
  apiBaseUrl: string,
  path: string,
  data?: Record<string, string>,
): Promise<T> {
  const url = `${apiBaseUrl}${path}`;
  const answer = data
    ? await page.request.post(url, { headers: API_HEADERS, data })
    : await page.request.get(url, { headers: API_HEADERS });
  return ((await answer.json()) as { document: T }).document;
}

export const demoCustomerId = async (page: Page, apiBaseUrl: string): Promise<string> =>
  String(
    (
      await backendApi<{ customer_id: string | number }>(page, apiBaseUrl, '/customer/login.php', {
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      })
    ).customer_id,
  );

export const upcomingBookings = async (
  page: Page,
  apiBaseUrl: string,
  customerId: string,
): Promise<BookingRecord[]> =>
  (
    await backendApi<{ records: BookingRecord[] }>(
      page,
      apiBaseUrl,
      `/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=${customerId}&type=future`,
    )
  ).records;

/** Cancels the demo customer's upcoming bookings, so that none overlaps a slot a journey books; gives the id. */
export async function clearUpcomingBookings(page: Page, apiBaseUrl: string): Promise<string> {
  const customerId = await demoCustomerId(page, apiBaseUrl);
  for (const booking of await upcomingBookings(page, apiBaseUrl, customerId)) {
    await backendApi(page, apiBaseUrl, '/booking/delete.php', { book_id: booking.book_id });
  }
  return customerId;
}
