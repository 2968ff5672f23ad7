/*
 * Renders the barber page against a recording server and walks through it as a customer would:
 * find a card or button by its role and label, tap it, then wait for the text that shows the reply
 * has arrived. Each test starts with renderPage, which queues the catalogue and waits for the
 * summary. Later replies are queued before the tap that asks for them. Effects outside the markup,
 * such as pops, snack bars and toasts, are read from the test services.
 */
import { StaffInfo } from '@protocol/staff_list_response';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { setDefaultOptions } from 'date-fns';
import { it as italian } from 'date-fns/locale/it';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices, type TestServices } from '../../test_support/test_services';
import { BarberBookingPage } from './barber_booking_page';

// The expected dates, such as "venerdì 28 marzo", are Italian, so date-fns needs this locale
// before a page formats one.
setDefaultOptions({ locale: italian });

let server: RecordingServer;
beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
beforeEach(async () => {
  // The 404 answers requests for which a test has queued no reply.
  server = (await RecordingServer.start()).always({ status: 404 });
});
afterEach(() => server.close());

const catalogue = jsonReply({
  status: 'success',
  document: {
    records: [
      { service_id: 11, category: 'Hair_cut', title: 'Taglio classico', duration: 30, price: 25 },
      { service_id: 21, category: 'Beard_cut', title: 'Barba', duration: 20, price: 15 },
    ],
  },
});
const proposalsOf = (proposals: unknown[]) =>
  jsonReply({ status: 'success', document: { request_id: 'r-1', proposals } });
const slot = { proposal_id: 'p-1', date: '2025-03-28', start: '09:00:00', finish: '09:30:00' };
const TOBIRO = StaffInfo.fromJson({ staff_id: 5, name: 'Tobiro', description: 'Maestro della sfumatura.' });

/**
 * Opens the page and returns once the summary is drawn. The catalogue is queued before rendering,
 * because the page asks for it as soon as it starts.
 */
async function renderPage(barber: StaffInfo = TOBIRO): Promise<TestServices> {
  server.reply(catalogue);
  const services = testServices({ server, customerId: '7', stored: { key_user_id: '7' } });
  // Puts the page on the navigator's stack, so that closing it has an entry to pop.
  void services.navigator.push('/team/details', barber);
  renderScreen(<BarberBookingPage />, services, barber);
  // This is checked without waiting: the indicator stands in for the whole page until the
  // catalogue is in, so the heading awaited next marks the end of loading.
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await screen.findByRole('heading', { name: 'Conoscilo meglio' });
  return services;
}

/**
 * Both cards have a button named "Seleziona", so queries are limited to the card whose group
 * carries the label.
 */
const card = (label: string) => within(screen.getByRole('group', { name: label }));
const book = () => screen.getByRole('button', { name: 'PRENOTA' }) as HTMLButtonElement;
const next = () => screen.getByRole('button', { name: 'AVANTI' });

describe('BarberBookingPage', () => {
  it('presents the barber and the two cards, "PRENOTA" inert, no step bar', async () => {
    await renderPage();
    expect(screen.getByRole('heading', { level: 1, name: 'TOBIRO' })).toBeTruthy();
    expect(screen.getByText('Maestro della sfumatura.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Prenota il tuo appuntamento con Tobiro!' })).toBeTruthy();
    expect(
      screen.getByText(
        'Scegli il servizio, verifica la disponibilità di Tobiro e prenota subito il tuo appuntamento.',
      ),
    ).toBeTruthy();
    expect(card('Servizio').getByText('Che cosa vuoi fare?')).toBeTruthy();
    expect(card('Data e orario').getByText('Quando?')).toBeTruthy();
    expect(book().disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'AVANTI' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Preferito' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('shows "Staff" and "Descrizione" for a barber without name and description', async () => {
    await renderPage(StaffInfo.fromJson({ staff_id: 9 }));
    expect(screen.getByRole('heading', { level: 1, name: 'STAFF' })).toBeTruthy();
    expect(screen.getByText('Descrizione')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Prenota il tuo appuntamento con Staff!' })).toBeTruthy();
  });

  it('books a service and a slot, then "TORNA ALLA HOME" closes the page', async () => {
    const services = await renderPage();
    fireEvent.click(card('Servizio').getByRole('button', { name: 'Seleziona' }));
    await screen.findByRole('heading', { name: 'Seleziona il servizio' });
    expect(screen.getByRole('button', { name: 'TAGLIO' }).getAttribute('aria-pressed')).toBe('true');
    // "AVANTI" is read through aria-disabled, whereas "PRENOTA" is checked through the button's
    // disabled property.
    expect(next().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: /TAGLIO CLASSICO/ }));
    fireEvent.click(next());
    await waitFor(() => expect(card('Servizio').getByText('Taglio classico (30 min - 25€)')).toBeTruthy());

    server.reply(proposalsOf([slot]));
    fireEvent.click(card('Data e orario').getByRole('button', { name: 'Seleziona' }));
    await screen.findByRole('heading', { name: 'Seleziona la data e l’orario' });
    expect(
      screen.getByText(
        'Hai urgenza di prenotare un appuntamento il prima possibile? Scegli in base alle disponibilità di Tobiro.',
      ),
    ).toBeTruthy();
    // The query carries the service just chosen and the staff_id the page was opened with.
    expect(server.last.url).toBe('/velmo/1.2/booking/read_by_booking_content.php?service_1=11&staff_1=5');
    fireEvent.click(screen.getByRole('button', { name: '09:00 > 09:30' }));
    fireEvent.click(next());
    await waitFor(() =>
      expect(card('Data e orario').getByText('venerdì 28 marzo (09:00 > 09:30)')).toBeTruthy(),
    );
    // With both a service and a slot chosen, booking is open.
    expect(book().disabled).toBe(false);

    server.reply(jsonReply({ status: 'success', document: '40' }, 201));
    fireEvent.click(book());
    await screen.findByRole('heading', { name: 'LA TUA PRENOTAZIONE È CONFERMATA!' });
    expect(
      screen.getByText('Tranquillo, ti manderemo una notifica per ricordarti del tuo appuntamento!'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'TORNA ALLA HOME' }));
    // One pop with the value undefined: the page closes without handing back a result.
    expect(services.navigator.pops).toEqual([undefined]);
  });

  it('before any proposal, the calendar says there is no time and offers no month arrows', async () => {
    const services = await renderPage();
    server.reply(proposalsOf([]));
    fireEvent.click(card('Data e orario').getByRole('button', { name: 'Seleziona' }));
    await screen.findByRole('heading', { name: 'Seleziona la data e l’orario' });
    // The message comes up although the date step opens all the same, with nothing to choose in
    // it.
    expect(services.snackBars.map((snackBar) => snackBar.text)).toEqual([
      'Non è stata trovata alcuna opzione di prenotazione per la sua richiesta, la preghiamo di riprovare cambiando servizio o personale.',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'CALENDARIO' }));
    expect(
      screen.getByText('Nessun orario disponibile per questa data, seleziona una data diversa'),
    ).toBeTruthy();
    // Without proposals there is no span of months to move through.
    expect(screen.queryByRole('button', { name: 'Mese precedente' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mese successivo' })).toBeNull();
    // The search is limited to the step bar because the page's header, still shown during a step,
    // has a back button of its own.
    const bar = within(screen.getByRole('navigation', { name: 'Passaggio' }));
    fireEvent.click(bar.getByRole('button', { name: 'Indietro' }));
    await screen.findByRole('heading', { name: 'Conoscilo meglio' });
  });

  it('the heart fills on the first tap and empties on the second', async () => {
    const services = await renderPage();
    // One reply for each of the two taps below.
    server.reply(jsonReply({ status: 'success' }), jsonReply({ status: 'success' }));
    fireEvent.click(screen.getByRole('button', { name: 'Preferito' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Preferito' }).getAttribute('aria-pressed')).toBe('true'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Preferito' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Preferito' }).getAttribute('aria-pressed')).toBe('false'),
    );
    // The toasts come with the server's replies, later than the heart's change, so the test waits
    // for both before it reads the snack bars.
    await waitFor(() => expect(services.toasts).toHaveLength(2));
    expect(services.snackBars.map((snackBar) => snackBar.text)).toEqual([
      'SPECIALISTA AGGIUNTO AI PREFERITI',
      'SPECIALISTA RIMOSSO AI PREFERITI',
    ]);
  });
});
