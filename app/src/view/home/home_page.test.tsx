/*
 * Drives the whole home page against a local recording server and checks what a customer reads and
 * where each button leads. Most tests queue one answer document, render the page through
 * renderHome and wait for the greeting or another element, since nothing but a spinner stands
 * there until the dashboard answers. Clicks are then checked against the recorded navigator calls,
 * toasts and opened URLs. The page also requests the inbox after the dashboard, so several tests
 * end by waiting for that second request before the server closes.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingInfoIntent } from '../../model/booking_info_intent';
import { RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices, type TestServices } from '../../test_support/test_services';
import { HomePage } from './home_page';

let server: RecordingServer;
// A fresh server for each test keeps its list of requests at zero, which the count in inboxLoaded
// relies on.
beforeEach(async () => {
  server = await RecordingServer.start();
});
// Real timers come back here and not at the end of the test that fakes the date, so that a failed
// assertion there cannot leave the fake clock to the next test.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Wraps a document in the reply envelope. The status and the HTTP code both have to report success
 * for the page to take the document over.
 */
const success = (document: Record<string, unknown>) => ({
  status: 'success',
  code: 200,
  message: 'ok',
  document,
});

/**
 * Seven records are more than the four rows the popup shows, so the cut is visible. Index 1
 * carries the review mark, which makes "Avviso 2" the one row that can be tapped.
 */
const inboxRecords = Array.from({ length: 7 }, (_, index) => ({
  id: index + 1,
  title: `Avviso ${index + 1}`,
  subtitle: 'Novità',
  // The second one invites a review.
  extra: index === 1 ? 'review' : null,
  date: '2024-02-07 19:30:00',
}));

/** One document that reads both as the dashboard and as the inbox page, so it can answer every request. */
const customer = success({
  name: 'Mario',
  point_value: '120',
  upcoming_booking: {
    book_id: 12,
    date: '2024-02-07',
    service_date_start: '2024-02-07 19:30:00',
    service_date_end: '2024-02-07 20:00:00',
    staff_image: 'https://media.example/tobiro.jpg',
    title: 'Taglio classico',
  },
  services: [{ service_id: 1, category: 'Hair_cut', title: 'Taglio', icon: 'VELMO_HAIR_CUT.png' }],
  team: ['Tobiro', 'Lindro', 'Marsello', 'Ugo', 'Dario'].map((name, index) => ({ staff_id: index, name })),
  subscriptions: [{ title: 'Barba', remaining_uses: 4, expiry_date: '2024-03-01' }],
  records: inboxRecords,
});

/**
 * Hands back the tab callback, so that a test can check which tab the page asked for without
 * making its own mock.
 */
function renderHome(services: TestServices, onSwitchTab = vi.fn()) {
  renderScreen(<HomePage onSwitchTab={onSwitchTab} />, services);
  return onSwitchTab;
}

/** Lets the inbox load that follows the dashboard finish before the server closes. */
async function inboxLoaded() {
  // The two GET requests are the dashboard and the inbox. The check is repeated until the second
  // has arrived, because the inbox is requested after the dashboard has answered.
  await vi.waitFor(() =>
    expect(server.requests.filter((request) => request.method === 'GET')).toHaveLength(2),
  );
}

describe('HomePage', () => {
  it('greets the customer, shows the points, the next appointment and the dashboard', async () => {
    // Only Date is faked. The page draws its lower blocks with setTimeout, and the waiting queries
    // need running timers too, so faking those would stall the test.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 1 is February: the clock reads Wednesday 7 February 2024, 10:00,
    // which is the date line expected below.
    vi.setSystemTime(new Date(2024, 1, 7, 10, 0));
    server.answerJson(customer);
    const services = testServices({ server, customerId: '7' });
    const onSwitchTab = renderHome(services);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    expect(await screen.findByRole('heading', { name: 'CIAO, Mario' })).toBeTruthy();
    expect(screen.getByText('Mercoledì 7 Febbraio')).toBeTruthy();
    expect(screen.getByText('SALDO 120PT')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Notifiche' })).getByText('1')).toBeTruthy();

    expect(screen.getByText('IL TUO PROSSIMO APPUNTAMENTO')).toBeTruthy();
    expect(screen.getByText('mercoledì 7 febbraio')).toBeTruthy();
    expect(screen.getByText('19:30 - 20:00')).toBeTruthy();
    expect(screen.getByText('Taglio classico')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Gestisci prenotazione' }));
    // The numeric book_id 12 of the reply arrives in the intent as the text '12'.
    expect(services.navigator.calls).toEqual([
      { kind: 'push', name: '/booking/edit', argument: new BookingInfoIntent('12', false) },
    ]);

    // The blocks under the header follow one task after another; four pages with the subscription first.
    expect(screen.queryByRole('heading', { name: 'Ecco la tua dashboard' })).toBeNull();
    // One subscription in the reply adds its card to the promotion, rewards and product cards,
    // which makes four groups.
    expect(await screen.findAllByRole('group')).toHaveLength(4);
    expect(screen.getByText('I TUOI ABBONAMENTI')).toBeTruthy();
    expect(screen.getByText(/Ti rimangono 4 servizi/).textContent).toBe(
      'Ti rimangono 4 servizi\nScadenza: 01/03/2024',
    );

    // Each lower block appears in a later task than the one above it, so it is awaited with
    // findByRole. Once it is there, its contents can be read at once.
    const chips = within(await screen.findByRole('region', { name: 'I servizi più popolari' }));
    const chip = chips.getByRole('button', { name: 'Taglio' });
    // The icon name from the server, VELMO_HAIR_CUT.png, is turned into the lower-case name of a
    // bundled webp picture.
    expect(chip.querySelector('img')?.getAttribute('src')).toBe('assets/images/services/velmo_hair_cut.webp');
    fireEvent.click(chips.getByRole('button', { name: 'Vedi tutti' }));
    expect(onSwitchTab).toHaveBeenCalledWith(1);

    const team = within(await screen.findByRole('region', { name: 'I nostri specialisti' }));
    // The team in the reply has five members; Dario, the fifth, is cut off.
    expect(team.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Tobiro',
      'Lindro',
      'Marsello',
      'Ugo',
    ]);
    // Lindro stands at index 1 of the team, so his staff_id is 1, which the model holds as the
    // text '1'.
    fireEvent.click(team.getByRole('button', { name: 'Lindro' }));
    expect(services.navigator.calls.at(-1)).toMatchObject({
      name: '/team/details',
      argument: { staff_id: '1', name: 'Lindro' },
    });

    await inboxLoaded();
  });

  it('opens the catalogue with the points from the balance and the carousel, the subscriptions from its cards', async () => {
    server.answerJson(customer);
    const services = testServices({ server, customerId: '7' });
    renderHome(services);
    await screen.findByRole('heading', { name: 'CIAO, Mario' });

    // The first button sits in the top row, the others in the carousel, which is drawn a task
    // later; findByRole covers both. The clicks run in this order because the expected calls below
    // are compared in order.
    for (const name of [
      'SALDO 120PT',
      'Vedi il Catalogo',
      'Catalogo',
      'Gestisci abbonamento',
      'Prenota subito!',
    ]) {
      fireEvent.click(await screen.findByRole('button', { name }));
    }
    // Three ways lead to the catalogue and carry the points text '120'. The last two buttons both
    // open the subscriptions, without an argument.
    expect(services.navigator.calls.map(({ name, argument }) => [name, argument])).toEqual([
      ['/products', '120'],
      ['/products', '120'],
      ['/products', '120'],
      ['/subscriptions', undefined],
      ['/subscriptions', undefined],
    ]);
    await inboxLoaded();
  });

  it('opens the inbox under the bell with its first four rows; only the invitation to review opens the review form', async () => {
    server.answerJson(customer);
    const services = testServices({ server, customerId: '7' });
    renderHome(services);
    fireEvent.click(await screen.findByRole('button', { name: 'Notifiche' }));

    // The dialog opens even while the inbox is still loading, so it can be fetched at once,
    // whereas its rows have to be awaited.
    const popup = within(screen.getByRole('dialog', { name: 'Notifiche' }));
    // The inbox loads once the dashboard has answered.
    expect((await popup.findAllByText(/^Avviso/)).map((title) => title.textContent)).toEqual([
      'Avviso 1',
      'Avviso 2',
      'Avviso 3',
      'Avviso 4',
    ]);
    expect(popup.getAllByText('07 febbraio 2024')).toHaveLength(4);
    expect(popup.getAllByRole('listitem')).toHaveLength(4);
    // Two buttons remain: the row with the review mark and the overlay. The overlay has an
    // aria-label but no text, hence the empty string; the other three rows are not buttons.
    expect(popup.getAllByRole('button').map((button) => button.textContent)).toEqual([
      expect.stringContaining('Avviso 2'),
      '',
    ]);

    fireEvent.click(popup.getByRole('button', { name: 'Chiudi notifiche' }));
    // A closed dialog is not exposed to queries by role, so null here means closed.
    expect(screen.queryByRole('dialog', { name: 'Notifiche' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Notifiche' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Notifiche' })).getByRole('button', { name: /Avviso 2/ }),
    );
    // Tapping the invitation does two things: it closes the popup and pushes the details screen.
    expect(screen.queryByRole('dialog', { name: 'Notifiche' })).toBeNull();
    expect(services.navigator.calls).toEqual([
      { kind: 'push', name: '/notification/details', argument: undefined },
    ]);
  });

  it('closes the inbox popup with the system back, which then leaves the app again', async () => {
    server.answerJson(customer);
    const services = testServices({ server, customerId: '7' });
    renderHome(services);
    fireEvent.click(await screen.findByRole('button', { name: 'Notifiche' }));
    expect(screen.getByRole('dialog', { name: 'Notifiche' })).toBeTruthy();
    expect(services.navigator.handlesBack()).toBe(true);

    // The call goes through act so that the redraw it causes is done before the next line looks
    // for the dialog.
    act(() => expect(services.navigator.handleBack()).toBe(true));
    expect(screen.queryByRole('dialog', { name: 'Notifiche' })).toBeNull();
    // The back was used up by the popup: the home screen is still the only one on the stack, and
    // with the popup gone the navigator has nothing left to handle.
    expect(services.navigator.depth).toBe(1);
    expect(services.navigator.handlesBack()).toBe(false);
    await inboxLoaded();
  });

  it('after a failed first load greets a guest and offers the first booking', async () => {
    // This one failure answers both requests, so the dashboard stays empty and two toasts appear,
    // one for each load.
    server.answerJson({ status: 'failure', code: 0, message: 'Errore', document: null });
    const services = testServices({ server, customerId: '7' });
    renderHome(services);

    expect(await screen.findByRole('heading', { name: 'CIAO, Ospite!' })).toBeTruthy();
    expect(screen.getByText('SALDO 0PT')).toBeTruthy();
    expect(screen.getByText('Prenota il tuo primo appuntamento!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PRENOTA SUBITO' })).toBeTruthy();
    expect(await screen.findAllByRole('group')).toHaveLength(3);
    expect(screen.queryByText('I TUOI ABBONAMENTI')).toBeNull();
    // The Instagram block is drawn last, so once its button is found the specialists block above
    // it is there too and can be read without waiting.
    fireEvent.click(await screen.findByRole('button', { name: 'SEGUICI SU INSTAGRAM' }));
    expect(
      within(screen.getByRole('region', { name: 'I nostri specialisti' })).queryAllByRole('listitem'),
    ).toEqual([]);
    await vi.waitFor(() => expect(services.openedUrls).toHaveLength(1));
    await vi.waitFor(() =>
      expect(services.toasts).toEqual([
        'Impossibile caricare i dati, riprova!',
        'Impossibile caricare i Inbox dati, riprova!',
      ]),
    );

    fireEvent.click(screen.getByRole('button', { name: 'PRENOTA SUBITO' }));
    expect(services.navigator.calls).toEqual([{ kind: 'push', name: '/booking', argument: undefined }]);
  });

  it('offers to book as last time without an upcoming booking; the wizard opens empty', async () => {
    // Destructuring drops the key altogether, so the reply has no upcoming_booking at all instead
    // of one set to null.
    const { upcoming_booking: _, ...withoutUpcoming } = customer.document;
    server.answerJson(
      success({
        ...withoutUpcoming,
        last_booking: { book_id: 9, title: 'Barba', service_date_start: '2024-01-10 10:00:00' },
      }),
    );
    const services = testServices({ server, customerId: '7' });
    renderHome(services);

    expect(await screen.findByText('PRENOTA DI NUOVO COME L’ULTIMA VOLTA.')).toBeTruthy();
    // The customer's subscription is also titled "Barba", so the selector narrows the search to a
    // paragraph, as the header uses.
    expect(screen.getByText('Barba', { selector: 'p' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'CONTROLLA DISPONIBILITÀ!' }));
    // The undefined argument shows that the last booking is not handed to the wizard.
    expect(services.navigator.calls).toEqual([{ kind: 'push', name: '/booking', argument: undefined }]);
    await inboxLoaded();
  });

  it('says whose the next appointment is when it is a guest’s', async () => {
    // This booking also leaves out the start and end times; the guest line and the title must
    // still appear.
    server.answerJson(
      success({
        ...customer.document,
        upcoming_booking: {
          book_id: 12,
          date: '2024-02-07',
          title: 'Taglio classico',
          guest_name: 'Luca Rossi',
        },
      }),
    );
    renderHome(testServices({ server, customerId: '7' }));
    expect(await screen.findByText('Per Luca Rossi')).toBeTruthy();
    expect(screen.getByText('Taglio classico')).toBeTruthy();
    await inboxLoaded();
  });
});
