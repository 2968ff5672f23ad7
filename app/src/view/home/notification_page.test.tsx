/*
 * Renders the notification page against a local recording server and checks what a customer sees
 * for a successful and for a failed inbox load. Each test sets the server's reply before
 * rendering, because the page starts its load as it mounts, and then waits for the loaded page to
 * replace the spinner. The services object records toasts and navigation, which the tests read at
 * the end.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { NotificationPage } from './notification_page';

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

describe('NotificationPage', () => {
  it('lists every notification in the order received, rows doing nothing when tapped', async () => {
    server.replyJson({
      status: 'success',
      document: {
        records: [
          {
            id: 1,
            title: 'Promo',
            subtitle: 'Solo oggi',
            body: 'Sconto del 20%',
            date: '2024-02-07 19:30:00',
          },
          { id: 2, title: null, subtitle: null, body: '', date: null },
          { id: 3, title: 'Chiusura', subtitle: 'Ferie', date: '2024-08-10 09:00:00' },
        ],
      },
    });
    const services = testServices({ server });
    renderScreen(<NotificationPage />, services);
    // Checked before the first await, while the load is still pending; afterwards the spinner is
    // gone.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    const rows = await screen.findAllByRole('listitem');
    expect(screen.getByRole('heading', { name: 'Notifiche' })).toBeTruthy();
    expect(screen.getByText('Trova tutte le notifiche qui')).toBeTruthy();
    const texts = rows.map((row) =>
      within(row)
        .getAllByRole('paragraph')
        .map((line) => line.textContent),
    );
    // The date line drops the time of day: "2024-02-07 19:30:00" reads "07 febbraio 2024". The
    // missing title and date of the second record become "No title" and "TBD", and the third,
    // which has no body, gives three lines instead of four.
    expect(texts).toEqual([
      ['Promo', 'Solo oggi', 'Sconto del 20%', '07 febbraio 2024'],
      ['No title', '', 'TBD'],
      ['Chiusura', 'Ferie', '10 agosto 2024'],
    ]);

    fireEvent.click(screen.getByText('Promo'));
    expect(services.navigator.calls).toEqual([]);
    expect(services.toasts).toEqual([]);
  });

  it('says so and lists nothing when the inbox cannot be loaded', async () => {
    server.replyJson({ status: 'failure', code: 0, message: 'Errore', document: null });
    const services = testServices({ server });
    renderScreen(<NotificationPage />, services);
    // The page draws its heading once loading has ended, so the empty list below is a final result
    // and not an early look.
    await screen.findByRole('heading', { name: 'Notifiche' });
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(services.toasts).toEqual(['Impossibile caricare i Inbox dati, riprova!']);

    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(services.navigator.pops).toEqual([undefined]);
  });
});
