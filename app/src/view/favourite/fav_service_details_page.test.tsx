/*
 * Renders the service details screen against a scripted server: once with a full history, once for
 * each way the history can be unavailable, and once without a service. Together the cases fix that
 * the heading depends on the argument alone, while count and visits appear only when the server
 * delivered them.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ServiceInfo } from '../../model/service_list_response';
import { renderScreen } from '../../test_support/render_screen';
import { screenTestServer, successReply } from '../../test_support/screen_test_server';
import { failureReply } from '../../test_support/server_per_test';
import { FavServiceDetailsPage } from './fav_service_details_page';

const ctx = screenTestServer('7');

const service = ServiceInfo.fromJson({
  service_id: 4,
  category: 'Hair_cut',
  title: 'Taglio Uomo',
  icon: 'velmo_hair_cut.png',
});

/**
 * The total of 7 differs from the two records, so a count taken from the rows would fail. The
 * second record has neither staff name nor price, to exercise their absence in a row.
 */
const history = successReply({
  pageno: '1',
  pagesize: '5',
  total_count: 7,
  records: [
    {
      book_id: 30,
      service_date_start: '2026-03-03 10:00:00',
      service_date_end: '2026-03-03 10:30:00',
      staff_name: 'Luca',
      custom_price: '25.00',
    },
    { book_id: 12, service_date_start: '2026-01-20 18:30:00', service_date_end: '2026-01-20 19:00:00' },
  ],
});

describe('FavServiceDetailsPage', () => {
  it("shows the service with the customer's own count and last visits", async () => {
    ctx.server.reply(history);
    renderScreen(<FavServiceDetailsPage />, ctx.services, service);
    expect(screen.getByRole('heading', { level: 1, name: 'Taglio Uomo' })).toBeTruthy();
    // The icon has an empty alt and so no image role to query by, hence the selector. The path is
    // lower case with ".png" turned into ".webp".
    expect(document.querySelector('main img')?.getAttribute('src')).toBe(
      'assets/images/services/velmo_hair_cut.webp',
    );
    expect((await screen.findByText('Prenotato')).textContent).toBe('Prenotato 7 volte');
    expect(ctx.server.last.url).toBe(
      '/velmo/1.2/favorite/history.php?customer_id=7&service_id=4&pageno=1&pagesize=5',
    );
    const list = screen.getByRole('region', { name: 'Prenotazioni' });
    // The row without a staff name shows "-", and the one without a price ends after its times.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['03 marzo 2026Luca10:00-10:3025,00€', '20 gennaio 2026-18:30-19:00']);

    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(ctx.services.navigator.pops).toEqual([undefined]);
  });

  it.each([
    ['a backend without the operation', { status: 404 }],
    ['an answer without a document', successReply(null)],
    ['a refusal', failureReply],
  ])('shows neither count nor visits with %s, and invents none', async (_name, reply) => {
    ctx.server.reply(reply);
    renderScreen(<FavServiceDetailsPage />, ctx.services, service);
    await screen.findByRole('heading', { level: 1, name: 'Taglio Uomo' });
    // The heading comes from the argument and is there before any reply. Without this pause the
    // absence checks below could pass merely because the answer had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One request means that a failed history is not asked for again.
    expect(ctx.server.requests).toHaveLength(1);
    expect(screen.queryByText('Prenotato')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Prenotazioni' })).toBeNull();
    expect(ctx.services.toasts).toEqual([]);
  });

  it('asks nothing without a service', () => {
    renderScreen(<FavServiceDetailsPage />, ctx.services, undefined);
    expect(screen.getByRole('heading', { level: 1, name: 'Servizi' })).toBeTruthy();
    // The missing service gives an empty id, which the state's check stops before a request is
    // made.
    expect(ctx.server.requests).toEqual([]);
  });
});
