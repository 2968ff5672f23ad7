/*
 * Renders the screens for managing and for cancelling a booking and drives them through roles,
 * labels and texts, as a customer would meet them. A test queues the server's replies before the
 * render or the tap that sends the request, then waits for the screen to follow. The server is
 * started anew for each test, while the services, with their navigator and saved files, are built
 * within the test or its render helper. The outcome is read from the screen, from the requests the
 * server recorded and from the navigator.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { setDefaultOptions } from 'date-fns';
import { it as italian } from 'date-fns/locale/it';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingInfoIntent } from '../../model/booking_info_intent';
import { jsonReply, RecordingServer, type Reply } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices, type TestServices } from '../../test_support/test_services';
import { CancelBookingPage } from './cancel_booking_page';
import { ManageBookingPage } from './manage_booking_page';

// The expected texts depend on this locale: the slot on 2025-03-28 has to read "Venerdì 28 Marzo",
// which date-fns would otherwise give in English.
setDefaultOptions({ locale: italian });

let server: RecordingServer;
beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// A new server for each test also means an empty list of requests, which the count of 2 in
// `renderManage` and the empty list expected by the cancel tests rely on.
beforeEach(async () => {
  server = (await RecordingServer.start()).always({ status: 404 });
});
afterEach(() => server.close());

const success = (document: unknown): Reply => jsonReply({ status: 'success', document });

/** Reads both as the dashboard and as the booking, whichever of the two entry loads it answers. */
const entry = (booking: Record<string, unknown>): Reply =>
  success({
    ...booking,
    services: [
      { service_id: 11, category: 'Hair_cut', title: 'Taglio classico', duration: 30, price: 25 },
      { service_id: 12, category: 'Hair_cut', title: 'Taglio sfumato', duration: 40, price: 30 },
      { service_id: 31, category: 'Other', title: 'Deep Cleaning', duration: 15, price: 10 },
    ],
    team: [{ staff_id: 1, name: 'Tobiro' }],
  });
/**
 * `staff_required` is the id a search needs, while `staff_name` is the text of the barber row, so
 * a test can take away the first and still find "Tobiro" on the screen. The `combo_id` returns in
 * the name of the saved calendar file.
 */
const BOOKING = {
  book_id: 42,
  service_required: 11,
  staff_required: 1,
  title: 'Taglio classico',
  staff_name: 'Tobiro',
  combo_id: 30,
};

async function renderManage(intent: BookingInfoIntent, booking: Record<string, unknown> = BOOKING) {
  // Queued before rendering, because the two entry loads start with the screen. Both replies are
  // the same document, so it does not matter which load arrives first.
  server.reply(entry(booking), entry(booking));
  const services = testServices({ server, customerId: '7' });
  void services.navigator.push('/booking/edit', intent);
  renderScreen(<ManageBookingPage />, services, intent);
  await screen.findByRole('heading', { name: 'GESTISCI PRENOTAZIONE' });
  // The heading alone does not prove that the booking has been read. Both requests must have
  // arrived, and "Tobiro", the booking's barber name, must stand in its row before a test goes on.
  await waitFor(() => expect(server.requests).toHaveLength(2));
  await screen.findByText('Tobiro');
  return services;
}

/**
 * Finds a summary row by its `aria-label`. Tests then search within it, since "Cambia" appears in
 * two rows and would be ambiguous on the whole page.
 */
const row = (label: string) => screen.getByRole('listitem', { name: label });

describe('ManageBookingPage', () => {
  it('changes the time slot of a booking through the date sheet and saves it', async () => {
    const services = await renderManage(new BookingInfoIntent('42', false));
    expect(within(row('Servizio')).getByText('Taglio classico')).toBeTruthy();
    expect(within(row('Data e orario')).getByText('Scegli Data E Orario')).toBeTruthy();
    expect(screen.getByText('0.00€')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancella prenotazione' })).toBeTruthy();

    server.reply(
      success({
        request_id: 'r-1',
        proposals: [
          { proposal_id: 'p-1', date: '2025-03-28', start: '09:00:00', finish: '09:30:00', final_price: 25 },
        ],
      }),
    );
    fireEvent.click(within(row('Data e orario')).getByRole('button', { name: 'Seleziona' }));
    const sheet = await screen.findByRole('dialog', { name: 'Seleziona la data e l’orario' });
    expect(within(sheet).getByRole('button', { name: 'PRIMA POSSIBILE' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // "PRIMA POSSIBILE" is already on, but it chooses no slot by itself: "AVANTI" appears once a
    // slot has been tapped.
    expect(within(sheet).queryByRole('button', { name: 'AVANTI' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: '09:00 > 09:30' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'AVANTI' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(row('Data e orario')).getByText('Venerdì 28 Marzo (09:00 > 09:30)')).toBeTruthy();
    // The total follows the chosen slot: "0.00€" before, then "25€" from its `final_price` of 25.
    expect(screen.getByText('25€')).toBeTruthy();

    server.reply(success('42'));
    fireEvent.click(screen.getByRole('button', { name: 'MODIFICA PRENOTAZIONE' }));
    await screen.findByRole('heading', { name: 'LA TUA PRENOTAZIONE È STATA MODIFICATA!' });
    const ics = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';
    // The calendar answer is a plain text body rather than the JSON envelope of the other replies.
    // The file name ends in 30, the booking's `combo_id`, not in the booking id 42.
    server.reply({ status: 200, headers: { 'Content-Type': 'text/calendar' }, body: ics });
    fireEvent.click(screen.getByRole('button', { name: 'Aggiungi al calendario' }));
    await waitFor(() =>
      expect(services.savedFiles.map((file) => file.name)).toEqual(['velmo-prenotazione-30.ics']),
    );
    fireEvent.click(screen.getByRole('button', { name: 'TORNA ALLA HOME' }));
    expect(services.navigator.depth).toBe(1);
  });

  it('books a past appointment again, without "Cancella prenotazione"; "Seleziona" waits for a barber', async () => {
    // Without `staff_required` the search lacks a barber id, although the row still shows the
    // barber's name.
    await renderManage(new BookingInfoIntent('42', true), { ...BOOKING, staff_required: null });
    expect(screen.getByRole('button', { name: 'PRENOTA DI NUOVO' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancella prenotazione' })).toBeNull();
    const search = within(row('Data e orario')).getByRole('button', { name: 'Seleziona' });
    // The link is marked with `aria-disabled` instead of `disabled`, so a click still reaches it;
    // the next step shows that such a click opens nothing.
    expect([search.getAttribute('aria-disabled'), search.style.opacity]).toEqual(['true', '0.5']);
    fireEvent.click(search);
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(within(row('Barbiere')).getByRole('button', { name: 'Cambia' }));
    const sheet = await screen.findByRole('dialog', { name: 'Seleziona il barbiere' });
    expect(within(sheet).queryByRole('button', { name: 'AVANTI' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'TOBIRO' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'AVANTI' }));
    // `search` was fetched before the sheet opened. The same element has to change, so the summary
    // row must stay mounted while the sheet is open.
    await waitFor(() => expect(search.getAttribute('aria-disabled')).toBe('false'));
  });

  it('offers no "AVANTI " in the service sheet while the tapped tile lies beyond the tab shown', async () => {
    await renderManage(new BookingInfoIntent('42', false));
    fireEvent.click(within(row('Servizio')).getByRole('button', { name: 'Cambia' }));
    const sheet = await screen.findByRole('dialog', { name: 'Seleziona il servizio' });
    fireEvent.click(within(sheet).getByRole('button', { name: /TAGLIO SFUMATO/ }));
    expect(within(sheet).getByRole('button', { name: 'AVANTI' })).toBeTruthy();
    // "Taglio sfumato" is the second haircut, position 1. This tab holds one service, at position
    // 0, so the tapped position names no tile here: the bar stays with "Indietro" and loses
    // "AVANTI". Going back to "TAGLIO" makes position 1 valid again.
    fireEvent.click(within(sheet).getByRole('button', { name: 'ALTRO' }));
    expect(within(sheet).getByRole('button', { name: 'Indietro' })).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'AVANTI' })).toBeNull();

    fireEvent.click(within(sheet).getByRole('button', { name: 'TAGLIO' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'AVANTI' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(row('Servizio')).getByText('Taglio sfumato (40 min - 30€)')).toBeTruthy();
  });
});

describe('CancelBookingPage', () => {
  function renderCancel(services: TestServices) {
    // The id is pushed as the route's argument and also handed to the render, the same pair the
    // manage screen produces when it opens this route.
    void services.navigator.push('/fullDialog', '42');
    renderScreen(<CancelBookingPage />, services, '42');
  }

  it('asks, deletes, and shows the cancellation without a text line', async () => {
    const services = testServices({ server, customerId: '7' });
    renderCancel(services);
    expect(
      screen.getByRole('heading', { name: 'SICURO DI VOLER CANCELLARE LA TUA PRENOTAZIONE?' }),
    ).toBeTruthy();
    expect(screen.getByText('Ci dispiace che tu abbia cambiato idea!')).toBeTruthy();
    server.reply(success('42'));
    fireEvent.click(screen.getByRole('button', { name: 'CANCELLA PRENOTAZIONE' }));
    const done = await screen.findByRole('main', { name: 'PRENOTAZIONE CANCELLATA.' });
    // The text of the whole screen is compared, so a line between the title and the button would
    // make this fail.
    expect(done.textContent).toBe('PRENOTAZIONE CANCELLATA.TORNA ALLA HOME');
    fireEvent.click(screen.getByRole('button', { name: 'TORNA ALLA HOME' }));
    expect(services.navigator.calls.at(-1)).toEqual({
      kind: 'pushAndRemoveAll',
      name: '/landing',
      argument: undefined,
    });
  });

  it.each(['Annulla', 'Chiudi'])('"%s" goes back and sends nothing', (name) => {
    const services = testServices({ server, customerId: '7' });
    renderCancel(services);
    fireEvent.click(screen.getByRole('button', { name }));
    // Depth 1 means the pushed dialog was popped and the screen below it remains, unlike "TORNA
    // ALLA HOME", which replaces the whole stack.
    expect(services.navigator.depth).toBe(1);
    expect(server.requests).toEqual([]);
  });
});
