/*
 * Drives the booking wizard from its first screen to the guest sheet against a recorded server,
 * then renders three of its views alone with hand-made props. The wizard tests share one server:
 * `renderWizard` resets it, queues the dashboard reply and waits for the first step, and the tests
 * then walk the steps by the names a screen reader would hear. The view tests need no server,
 * since everything those views show comes in as props. Month and weekday names are expected in
 * Italian, which rests on the locale set before any test runs.
 */
import { BookingProposal } from '@protocol/booking_proposals_response';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { setDefaultOptions } from 'date-fns';
import { it as italian } from 'date-fns/locale/it';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getDaysInBetween, getMonthsInBetween } from '../../util/date_util';
import { Palette } from '../../util/palette';
import { ConfirmationView } from '../common/confirmation_view';
import { CustomStepperView } from '../common/custom_stepper_view';
import { jsonReply, RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { BookingPage } from './booking_page';
import { DateSelectionView, type DateSelectionViewProps } from './date_selection_view';
import { DIMMED_OPACITY } from '../../util/style_util';

// The views rendered alone have no app start-up around them, so the date-fns locale is set here.
// Without it the expectations on "marzo 2025", "28 VEN" and "VENERDÌ 28 MARZO" would meet English
// names.
setDefaultOptions({ locale: italian });

/**
 * One server for the whole file, so a test that renders the wizard has to go through
 * `renderWizard`, which resets it first.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Gives `console.debug` back before the server is closed, and waits for the close so that nothing
// of it outlives the file.
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Two hair cuts, one beard cut and one barber. Service 12 comes without title, duration and price,
 * to reach the fallback texts of a tile. There is no service of a third category, yet the wizard
 * still asks about "altri servizi" further down.
 */
const dashboard = jsonReply({
  status: 'success',
  document: {
    services: [
      { service_id: 11, category: 'Hair_cut', title: 'Taglio classico', duration: 30, price: 25 },
      { service_id: 12, category: 'Hair_cut' },
      { service_id: 21, category: 'Beard_cut', title: 'Barba', duration: 20, price: 15 },
    ],
    team: [{ staff_id: 1, name: 'Tobiro' }],
  },
});

/**
 * Mounts the whole page and returns once its first step is on screen. The returned services carry
 * the recording navigator, which a test needs to see where a tap would have led.
 */
async function renderWizard() {
  // The reply has to be queued before the page is rendered, because the page asks for its data by
  // itself on mounting.
  server.reset().reply(dashboard);
  const services = testServices({ server, customerId: '7' });
  renderScreen(<BookingPage />, services);
  // Read without waiting: the reply cannot have been handled yet, so the first drawing has to be
  // the progress indicator.
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await screen.findByText('Seleziona il servizio');
  return services;
}

describe('BookingPage', () => {
  // Covers the untouched first step: the tab in front, the texts of complete and incomplete
  // services, and a bottom bar that does not let the customer go on.
  it('starts on the hair cuts with "AVANTI" disabled and no "Indietro"', async () => {
    await renderWizard();
    expect(screen.getByRole('heading', { level: 1, name: 'PRENOTA NUOVO APP!' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TAGLIO' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'BARBA' }).getAttribute('aria-pressed')).toBe('false');
    const tiles = within(screen.getByRole('list', { name: 'Servizi' })).getAllByRole('button');
    // `textContent` joins the title and the line below it without a space. The first tile takes 30
    // and 25 from the reply; the second falls back to "SERVIZI", 0 minutes and a price of 0.00.
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'TAGLIO CLASSICO30 min - 25€',
      // Without title, duration and price.
      'SERVIZI0 min - 0.00€',
    ]);
    const next = screen.getByRole('button', { name: 'AVANTI' });
    expect(next.getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Indietro' })).toBeNull();
    // `aria-disabled` alone does not stop a click from reaching a handler, so the press is tried
    // as well: with no service chosen it must not open the sheet.
    fireEvent.click(next);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Follows one hair cut through both offers of a further service, the barber list, the grid for
  // that one service and back to the list.
  it('asks for the other slots in a sheet and reaches the barber list', async () => {
    await renderWizard();
    fireEvent.click(screen.getByRole('button', { name: /TAGLIO CLASSICO/ }));
    expect(screen.getByRole('button', { name: /TAGLIO CLASSICO/ }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: /SERVIZI/ }).style.opacity).toBe(String(DIMMED_OPACITY));
    fireEvent.click(screen.getByRole('button', { name: 'AVANTI' }));

    // Only a hair cut is chosen, so the beard is offered first. Declining it brings the next offer
    // rather than the barber step.
    const sheet = await screen.findByRole('dialog', { name: 'VUOI FARTI ANCHE LA BARBA?' });
    expect(
      within(sheet).getByText('Puoi combinare più servizi e creare la tua combo personalizzata!'),
    ).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Non mi interessa' }));
    await screen.findByRole('heading', { name: 'VUOI FARTI ALTRI SERVIZI?' });
    fireEvent.click(screen.getByRole('button', { name: 'Non mi interessa' }));

    await screen.findByRole('heading', { name: 'Seleziona il barbiere' });
    // The barber step can be on screen while the sheet is still going away, hence the wait instead
    // of a direct check.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('listitem', { name: 'Servizio, fatto' })).toBeTruthy();
    expect(screen.getByRole('listitem', { name: 'Barbiere' }).getAttribute('aria-current')).toBe('step');
    // The row is found by its `aria-label`, the service's title as the backend wrote it; the tiles
    // of the first step show the same title in capitals.
    const row = screen.getByRole('listitem', { name: 'Taglio classico' });
    expect(within(row).getByRole('button', { name: 'Seleziona' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Indietro' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'AVANTI' }).getAttribute('aria-disabled')).toBe('true');

    // Ticking the box is enough to go on: "AVANTI" turns active though no barber was picked.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Nessuna Preferenza' }));
    expect(screen.getByRole('checkbox', { name: 'Nessuna Preferenza' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'AVANTI' }).getAttribute('aria-disabled')).toBe('false');

    // `row` was looked up before the box was ticked and is still the live element. Its "Seleziona"
    // is there too, so the tick for the whole list does not take away the choice for a single
    // service.
    fireEvent.click(within(row).getByRole('button', { name: 'Seleziona' }));
    // The grid's heading names the row's service.
    await screen.findByRole('heading', { name: 'Seleziona il barbiere per il tuo Taglio classico' });
    fireEvent.click(screen.getByRole('button', { name: 'TOBIRO' }));
    fireEvent.click(screen.getByRole('button', { name: 'AVANTI' }));
    // Looked up again because the list was unmounted while the grid was shown, which leaves the
    // earlier `row` detached. "Cambia barbiere" proves that the barber was kept for this service.
    const confirmed = await screen.findByRole('listitem', { name: 'Taglio classico' });
    expect(within(confirmed).getByRole('button', { name: 'Cambia barbiere' })).toBeTruthy();
  });
});

describe('BookingPage guest sheet', () => {
  it('lists the guests to book for, with the add icon that opens guest registration', async () => {
    const services = await renderWizard();
    // The replies stand in the order the wizard asks: first the proposals, on leaving the barber
    // step, then the guests, on choosing to book for one. Swapping them would hand the guests to
    // the date step.
    server.reply(
      jsonReply({
        status: 'success',
        document: {
          request_id: 'r1',
          proposals: [{ proposal_id: 'p1', date: '2025-03-28', start: '09:00:00', finish: '09:30:00' }],
        },
      }),
      jsonReply({
        status: 'success',
        document: {
          records: [{ guest_id: 5, name: 'Anna', surname: 'Rossi', relationship_type: 'Sorella' }],
        },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: /TAGLIO CLASSICO/ }));
    fireEvent.click(screen.getByRole('button', { name: 'BARBA' }));
    // The tile is found by its price, because "BARBA" is the name of the tab as well as the title
    // of the service.
    fireEvent.click(screen.getByRole('button', { name: /15€/ }));
    fireEvent.click(screen.getByRole('button', { name: 'AVANTI' }));
    // With hair and beard both chosen just one offer is left, so a single "Non mi interessa" leads
    // to the barbers, against two in the test above.
    fireEvent.click(await screen.findByRole('button', { name: 'Non mi interessa' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Nessuna Preferenza' }));
    fireEvent.click(screen.getByRole('button', { name: 'AVANTI' }));
    // The slot's label drops the seconds: 09:00:00 and 09:30:00 become "09:00 > 09:30".
    fireEvent.click(await screen.findByRole('button', { name: '09:00 > 09:30' }));
    fireEvent.click(screen.getByRole('button', { name: 'AVANTI' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Voglio prenotare per un ospite' }));

    const sheet = await screen.findByRole('dialog', { name: 'Scegli ospite' });
    const card = within(sheet).getByRole('button', { name: /ANNA ROSSI/ });
    // The guest in the reply has no email and no phone, so placeholders stand in for both, and a
    // dash where the relationship line would name the other person.
    expect(card.textContent).toBe('ANNA ROSSISorella di -No emailNo telefono');
    fireEvent.click(card);
    expect(card.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Aggiungi ospite' }));
    // The navigator records calls instead of changing screen; the last one must be the push caused
    // by the add icon.
    expect(services.navigator.calls.at(-1)).toMatchObject({ kind: 'push', name: '/guest/registration' });
  });
});

describe('CustomStepperView', () => {
  // The first title already counts as done on step 1, and the last one is not done even on step 4,
  // so the marks are not a plain count of `currentStep`.
  it.each([
    [1, ['Servizio, fatto', 'Barbiere', 'Data e Orario', 'Conferma']],
    [4, ['Servizio, fatto', 'Barbiere, fatto', 'Data e Orario, fatto', 'Conferma']],
  ])('on step %i marks these steps done: %j', (currentStep, names) => {
    render(
      <CustomStepperView
        titles={['Servizio', 'Barbiere', 'Data e Orario', 'Conferma']}
        currentStep={currentStep}
        activeColor={Palette.brand}
        inactiveColor={Palette.grey}
        lineThickness={3}
      />,
    );
    // List items without a label are left out; just the labelled ones stand for steps.
    const titles = screen.getAllByRole('listitem').filter((item) => item.getAttribute('aria-label'));
    expect(titles.map((item) => item.getAttribute('aria-label'))).toEqual(names);
  });
});

describe('ConfirmationView', () => {
  // An empty `text` must leave no empty paragraph behind, which the exact `textContent` confirms.
  // The second rendering updates the same view with a text.
  it('shows the text line only when there is one', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <ConfirmationView
        image="assets/images/icons/ic_appointment.webp"
        title="FATTO"
        text=""
        buttonLabel="TORNA ALLA HOME"
        onTap={onTap}
      />,
    );
    const page = screen.getByRole('main', { name: 'FATTO' });
    expect(within(page).queryAllByRole('paragraph')).toEqual([]);
    expect(page.textContent).toBe('FATTOTORNA ALLA HOME');
    fireEvent.click(screen.getByRole('button', { name: 'TORNA ALLA HOME' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(
      <ConfirmationView
        image="assets/images/icons/ic_appointment.webp"
        title="FATTO"
        text="A presto!"
        buttonLabel="TORNA ALLA HOME"
        onTap={onTap}
      />,
    );
    expect(screen.getByText('A presto!')).toBeTruthy();
  });
});

describe('DateSelectionView', () => {
  // Two free slots, on a Friday in March and a Wednesday in April, with no free day between them.
  // That gives two months, and days without a slot in each.
  const proposals = [
    BookingProposal.fromJson({ proposal_id: '1', date: '2025-03-28', start: '09:00:00', finish: '09:30:00' }),
    BookingProposal.fromJson({ proposal_id: '2', date: '2025-04-02', start: '10:00:00', finish: '10:45:00' }),
  ];
  // Builds complete props with fresh mocks on each call; `overrides` is spread last and so wins. A
  // test that checks a callback has to keep the object, or the mock, it passed in.
  const props = (overrides: Partial<DateSelectionViewProps>): DateSelectionViewProps => ({
    proposals,
    months: getMonthsInBetween('2025-03-28', '2025-04-02'),
    days: getDaysInBetween('2025-03-28', '2025-04-02'),
    asSoonAsPossible: false,
    monthIndex: 0,
    dayIndex: 0,
    chosenProposal: null,
    subtitle: 'Scegli in base alle disponibilità mostrate.',
    dayStripHeight: 100,
    onAsSoonAsPossibleChanged: vi.fn(),
    onPreviousMonth: vi.fn(),
    onNextMonth: vi.fn(),
    onDayTapped: vi.fn(),
    onProposalTapped: vi.fn(),
    ...overrides,
  });

  it('shows the first month with its days and dots; the back arrow is hidden there, the forward one on the last', () => {
    const first = props({});
    const { rerender, container } = render(<DateSelectionView {...first} />);
    // A hidden arrow has no accessible name, so it is found by its label attribute.
    const arrow = (label: string) =>
      container.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
    expect(screen.getByText('marzo 2025')).toBeTruthy();
    const back = arrow('Mese precedente');
    expect([back.style.visibility, back.disabled]).toEqual(['hidden', true]);
    // `days` runs from 28 March to 2 April, six dates, but the strip holds the four that fall in
    // the month shown. Of these only the 28th has a proposal.
    const days = within(screen.getByRole('list', { name: 'Giorni' })).getAllByRole('button');
    expect(days.map((day) => day.getAttribute('aria-label'))).toEqual([
      '28 VEN, disponibile',
      '29 SAB, non disponibile',
      '30 DOM, non disponibile',
      '31 LUN, non disponibile',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '09:00 > 09:30' }));
    expect(first.onProposalTapped).toHaveBeenCalledWith(proposals[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Mese successivo' }));
    expect(first.onNextMonth).toHaveBeenCalledTimes(1);

    // The view does not change month by itself: the click above merely called `onNextMonth`, and
    // the new `monthIndex` comes from the parent. `dayIndex` counts within the month, so 0 is now
    // 1 April, which has no slot, and the message appears.
    rerender(<DateSelectionView {...props({ monthIndex: 1, dayIndex: 0 })} />);
    expect(screen.getByText('aprile 2025')).toBeTruthy();
    expect(arrow('Mese successivo').style.visibility).toBe('hidden');
    expect(arrow('Mese precedente').style.visibility).toBe('visible');
    expect(
      screen.getByText('Nessun orario disponibile per questa data, seleziona una data diversa'),
    ).toBeTruthy();
  });

  // The last month normally hides its forward arrow; `mayHaveLaterDays` keeps it. The status line
  // needs `loadingLaterDays` too, and the last month in view.
  it('on the last month offers "Mese successivo" while later days may come, and says when they are being asked for', () => {
    const last = props({ monthIndex: 1, mayHaveLaterDays: true });
    const { rerender } = render(<DateSelectionView {...last} />);
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mese successivo' }));
    expect(last.onNextMonth).toHaveBeenCalledTimes(1);

    rerender(
      <DateSelectionView {...props({ monthIndex: 1, mayHaveLaterDays: true, loadingLaterDays: true })} />,
    );
    expect(screen.getByRole('status').textContent).toBe('Carico i giorni successivi…');
    // Not on a month before the last one, whose days are all held.
    rerender(
      <DateSelectionView {...props({ monthIndex: 0, mayHaveLaterDays: true, loadingLaterDays: true })} />,
    );
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('without months shows only the message, without arrows', () => {
    render(<DateSelectionView {...props({ proposals: [], months: [], days: [] })} />);
    expect(
      screen.getByText('Nessun orario disponibile per questa data, seleziona una data diversa'),
    ).toBeTruthy();
    // `hidden: true` makes the query include arrows that are merely invisible, so this proves that
    // none is rendered.
    expect(screen.queryByRole('button', { name: /Mese/, hidden: true })).toBeNull();
  });

  it('lists a card per date as soon as possible, the chosen slot marked', async () => {
    // Kept in a variable of its own because the props are built inline and their mocks could not
    // be reached afterwards.
    const onProposalTapped = vi.fn();
    render(
      <DateSelectionView
        {...props({ asSoonAsPossible: true, chosenProposal: proposals[1]!, onProposalTapped })}
      />,
    );
    expect(screen.getByRole('button', { name: 'PRIMA POSSIBILE' }).getAttribute('aria-pressed')).toBe('true');
    const cards = screen.getAllByRole('region', { name: /MARZO|APRILE/ });
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'VENERDÌ 28 MARZO',
      'MERCOLEDÌ 2 APRILE',
    ]);
    expect(
      within(cards[1]!).getByRole('button', { name: '10:00 > 10:45' }).getAttribute('aria-pressed'),
    ).toBe('true');
    // The async `act` lets the updates that follow the click finish before the callback is
    // checked.
    await act(async () => {
      fireEvent.click(within(cards[0]!).getByRole('button', { name: '09:00 > 09:30' }));
    });
    expect(onProposalTapped).toHaveBeenCalledWith(proposals[0]);
  });
});
