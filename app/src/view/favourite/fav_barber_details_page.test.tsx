/*
 * Renders the barber details screen against a scripted server and checks the history request it
 * sends and the texts built from the answer. The reply is queued before rendering, because
 * attaching the screen is what sends the request.
 */
import { StaffInfo } from '@protocol/staff_list_response';
import { screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test_support/render_screen';
import { screenTestServer, successReply } from '../../test_support/screen_test_server';
import { FavBarberDetailsPage } from './fav_barber_details_page';

const ctx = screenTestServer('7');

describe('FavBarberDetailsPage', () => {
  it.each([
    [1, '1 volta'],
    [3, '3 volte'],
  ])('shows the barber with %i visit(s) and the services of the last ones', async (count, times) => {
    // With a count of 3 there is still one record, so the expected "3 volte" can only come from
    // total_count, not from the number of rows.
    ctx.server.reply(
      successReply({
        pageno: '1',
        pagesize: '5',
        total_count: count,
        records: [
          {
            book_id: 30,
            service_date_start: '2026-03-03 10:00:00',
            service_date_end: '2026-03-03 10:30:00',
            title: 'Rasatura Tradizionale',
            custom_price: '18.5',
          },
        ],
      }),
    );
    renderScreen(<FavBarberDetailsPage />, ctx.services, StaffInfo.fromJson({ staff_id: 1, name: 'Marco' }));
    const card = screen.getByRole('region', { name: 'MARCO' });
    expect((await within(card).findByText('Prenotato')).textContent).toBe(`Prenotato ${times}`);
    expect(ctx.server.last.url).toBe(
      '/velmo/1.2/favorite/history.php?customer_id=7&staff_id=1&pageno=1&pagesize=5',
    );
    // The heart is a picture here, not a control.
    expect(within(card).queryAllByRole('button')).toEqual([]);
    const rows = within(screen.getByRole('region', { name: 'Prenotazioni' })).getAllByRole('listitem');
    // textContent joins the cells without separators: day, service, times and price, where "18.5"
    // has become "18,50€".
    expect(rows.map((row) => row.textContent)).toEqual([
      '03 marzo 2026Rasatura Tradizionale10:00-10:3018,50€',
    ]);
  });
});
