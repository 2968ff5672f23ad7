/*
 * Renders the details page for one pack against a local server and checks the pack's summary and
 * its list of movements. The pack is handed to renderScreen, while the movements come from the
 * server's reply, which is set before rendering.
 */
import { screen, within } from '@testing-library/preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SubscriptionActivation } from '../../model/dashboard_response';
import { RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { AcquSubscriptionDetailsPage } from './acqu_subscription_details_page';

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

describe('AcquSubscriptionDetailsPage', () => {
  it('shows what is left of the pack and its movements', async () => {
    server.replyJson({
      status: 'success',
      document: {
        records: [
          { date: '2025-01-10', time: '10:30:00', staff: 'Marco', import: '18.00' },
          { date: null, staff: null, time: null, import: null },
        ],
      },
    });
    const pack = SubscriptionActivation.fromJson({
      activation_id: 8,
      title: 'Pacchetto Taglio',
      remaining_uses: '7',
      expiry_date: '2025-12-31',
    });
    renderScreen(<AcquSubscriptionDetailsPage />, testServices({ server }), pack);
    // Waits for the movements to arrive, so the synchronous queries below find a finished page.
    const movements = await screen.findByRole('region', { name: 'Movimenti' });
    expect(screen.getByText('X10 Pack')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'PACCHETTO TAGLIO' })).toBeTruthy();
    expect(screen.getByText('Ti rimangono 7 servizi')).toBeTruthy();
    expect(screen.getByText(/^Scadenza:/).textContent).toBe('Scadenza: 31/12/2025');
    // The cells' texts run together without separators. Movement dates stay as received, unlike
    // the expiry date, which is shown as 31/12/2025.
    expect(
      within(movements)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['2025-01-10Marco10:30:0018.00€', '0.00€']);
  });
});
