/*
 * Drives the rendered appointments page through its three sections against a recording HTTP
 * server. Replies are queued before the page mounts and used up in request order, so the steps
 * depend on each other: two start-up loads, then the load caused by "PASSATI". Navigation is
 * checked through the calls the test navigator records.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { setDefaultOptions } from 'date-fns';
import { it as italian } from 'date-fns/locale/it';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookingInfoIntent } from '../../model/booking_info_intent';
import { jsonReply, RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { AppointmentPage } from './appointment_page';

// The expected dates, such as "GIOVEDÌ 20 MARZO", are Italian, while date-fns formats in English
// unless its default locale is changed.
setDefaultOptions({ locale: italian });

let server: RecordingServer;
beforeEach(async () => {
  server = (await RecordingServer.start()).always({ status: 404 });
});
afterEach(() => server.close());

const upcoming = {
  book_id: 5,
  title: 'Taglio classico',
  staff_name: 'Tobiro',
  service_date_start: '2025-03-20 10:00:00',
  service_date_end: '2025-03-20 10:30:00',
};
/**
 * The null title and staff and the absent end time bring out the card's fallbacks: "Servizi", "-"
 * and "19:30-TBD".
 */
const past = { book_id: 3, title: null, staff_name: null, service_date_start: '2025-02-07 19:30:00' };

describe('AppointmentPage', () => {
  it('lists the upcoming appointments with their actions, and the past ones on "PASSATI"', async () => {
    // Read both as the upcoming page and as the favourites, whichever load each answers.
    const start = jsonReply({ status: 'success', document: { records: [upcoming], bookings: [] } });
    server.reply(start, start, jsonReply({ status: 'success', document: { records: [past] } }));
    const services = testServices({ server, customerId: '7' });
    renderScreen(<AppointmentPage />, services);
    // Checked before anything is awaited, while the start-up loads are still pending.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    expect(await screen.findByRole('heading', { name: 'I TUOI APPUNTAMENTI' })).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'IN PROGRAMMA' }).getAttribute('aria-pressed')).toBe('true');
    const card = within(await screen.findByRole('article', { name: 'GIOVEDÌ 20 MARZO Taglio classico' }));
    expect(card.getByText('Tobiro')).toBeTruthy();
    expect(card.getByText('10:00-10:30')).toBeTruthy();
    expect(card.getByRole('button', { name: 'Preferito' }).getAttribute('aria-pressed')).toBe('false');
    expect(card.getByRole('button', { name: 'Cancella' })).toBeTruthy();
    fireEvent.click(card.getByRole('button', { name: 'MODIFICA PRENOTAZIONE' }));
    // The numeric id 5 arrives as the string "5", and `false` says that the booking itself is
    // edited rather than used as a template.
    expect(services.navigator.calls).toEqual([
      { kind: 'push', name: '/booking/edit', argument: new BookingInfoIntent('5', false) },
    ]);
    services.navigator.pop();

    fireEvent.click(screen.getByRole('button', { name: 'PASSATI' }));
    const pastCard = within(await screen.findByRole('article', { name: 'VENERDÌ 7 FEBBRAIO Servizi' }));
    expect(pastCard.getByText('-')).toBeTruthy();
    expect(pastCard.getByText('19:30-TBD')).toBeTruthy();
    expect(pastCard.queryByRole('button', { name: 'Cancella' })).toBeNull();
    fireEvent.click(pastCard.getByRole('button', { name: 'PRENOTA DI NUOVO' }));
    // The earlier push is still in `calls`, so only the latest entry is compared.
    expect(services.navigator.calls.at(-1)).toEqual({
      kind: 'push',
      name: '/booking/edit',
      argument: new BookingInfoIntent('3', true),
    });

    fireEvent.click(screen.getByRole('button', { name: 'PREFERITI' }));
    // The list takes its accessible name from the chosen section. It is empty because the start-up
    // answer had no `bookings`, and it can be read at once because this section starts no load.
    expect(within(screen.getByRole('list', { name: 'PREFERITI' })).queryAllByRole('listitem')).toEqual([]);
  });
});
