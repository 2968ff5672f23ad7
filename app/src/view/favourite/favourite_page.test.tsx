/*
 * Drives the favourites screen through its three tabs, the removal of a favourite and the way to
 * the details and back. Each test scripts the server before rendering, as the screen loads its
 * lists on opening. Replies are used up in order, so the request numbers checked later follow the
 * order in which they were queued. Navigation and toasts are read from the recording services of
 * the shared context.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test_support/render_screen';
import { screenTestServer } from '../../test_support/screen_test_server';
import { FavouritePage } from './favourite_page';

const ctx = screenTestServer();

/**
 * Lists not passed are absent from the reply, not empty, so the screen also has to cope with
 * missing ones.
 */
const favourites = (lists: Record<string, unknown>) => ({ status: 'success', document: lists });
/**
 * Services and bookings each pair a full row with a nearly bare one, so one reply covers both the
 * normal texts and the fallbacks.
 */
const all = favourites({
  services: [
    { service_id: 4, category: 'Hair_cut', title: 'Taglio Uomo', icon: 'VELMO_HAIR_CUT.png' },
    { service_id: 6, category: 'Beard_cut' },
  ],
  staff: [{ staff_id: 1, name: 'Marco' }],
  bookings: [
    {
      book_id: 41,
      title: 'Taglio e Barba',
      staff_name: 'Luca',
      service_date_start: '2024-02-07 19:30:00',
      service_date_end: '2024-02-07 20:20:00',
    },
    { book_id: 42 },
  ],
});

/**
 * Queries afresh on each call, so it sees the tab shown at that moment. An empty list gives [],
 * but a missing tab panel throws.
 */
const rows = () => within(screen.getByRole('tabpanel')).queryAllByRole('article');

describe('FavouritePage', () => {
  it('shows the header, the three tabs and the services first', async () => {
    ctx.server.answerJson(all);
    renderScreen(<FavouritePage />, ctx.services);
    // Checked before the first await, while the answer cannot have been handled yet.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    expect(await screen.findByRole('heading', { name: 'I TUOI PREFERITI' })).toBeTruthy();
    expect(
      screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]),
    ).toEqual([
      ['SERVIZI', 'true'],
      ['SPECIALISTI', 'false'],
      ['APPUNTAMENTI', 'false'],
    ]);
    const [named, unnamed] = rows().map((row) => within(row));
    expect(named!.getByText('TAGLIO UOMO')).toBeTruthy();
    // No count is invented in the list: the details tell the customer's own.
    expect(named!.queryByText('Prenotato')).toBeNull();
    expect(unnamed!.getByText('SERVIZI')).toBeTruthy();
    expect(rows()[0]?.querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/services/velmo_hair_cut.webp',
    );
    // This service has no icon, so its row has no image at all.
    expect(rows()[1]?.querySelector('img')).toBeNull();
  });

  it('shows each tab’s rows; an appointment with its day and times, and "TBD" where they are missing', async () => {
    ctx.server.answerJson(all);
    renderScreen(<FavouritePage />, ctx.services);
    fireEvent.click(await screen.findByRole('tab', { name: 'SPECIALISTI' }));
    // getByText throws when the name is missing, so the mapping itself checks each row and the
    // length checks their number.
    expect(rows().map((row) => within(row).getByText('MARCO'))).toHaveLength(1);

    fireEvent.click(screen.getByRole('tab', { name: 'APPUNTAMENTI' }));
    const [dated, bare] = rows().map((row) => within(row));
    expect(dated!.getByText('MERCOLEDÌ 7 FEBBRAIO')).toBeTruthy();
    expect(dated!.getByText('Taglio e Barba')).toBeTruthy();
    expect(dated!.getByText('Luca')).toBeTruthy();
    expect(dated!.getByText('19:30-20:20')).toBeTruthy();
    expect(bare!.getByText('Servizi')).toBeTruthy();
    expect(bare!.getByText('-')).toBeTruthy();
    // Start and end fall back separately, giving "TBD" on both sides of the dash.
    expect(bare!.getByText('TBD-TBD')).toBeTruthy();
    expect(dated!.queryAllByRole('button', { name: 'PRENOTA DI NUOVO' })).toHaveLength(1);
    // Still one request after visiting all three tabs: switching shows lists that are already
    // loaded.
    expect(ctx.server.requests).toHaveLength(1);
  });

  it('removes a favourite with its heart, tells so and shows the reloaded list', async () => {
    // The replies in order: the first load, the removal, and the reload that follows it.
    ctx.server
      .replyJson(all)
      .replyJson({ status: 'success', document: null })
      .replyJson(favourites({ staff: [] }));
    renderScreen(<FavouritePage />, ctx.services);
    fireEvent.click(await screen.findByRole('tab', { name: 'SPECIALISTI' }));
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Rimuovi dai preferiti' }));

    // Waits for the reload to be sent first; the row disappears only once its answer is shown,
    // hence the second wait.
    await waitFor(() => expect(ctx.server.requests).toHaveLength(3));
    await waitFor(() => expect(rows()).toEqual([]));
    // The body names the favourite by staff_id alone, and the numeric 1 of the list is sent back
    // as the string '1'.
    expect(JSON.parse(ctx.server.requests[1]!.body.toString())).toEqual({ customer_id: '17', staff_id: '1' });
    expect(ctx.services.toasts).toEqual(['SPECIALISTA RIMOSSO AI PREFERITI!']);
    // The reload keeps the chosen tab instead of returning to the first one.
    expect(screen.getByRole('tab', { name: 'SPECIALISTI' }).getAttribute('aria-selected')).toBe('true');
  });

  it('sends an empty id for a row without one', async () => {
    // The booking has no book_id, and the second reply refuses the removal, which leads to the
    // error toast.
    ctx.server.replyJson(favourites({ bookings: [{ title: 'Taglio' }] })).replyJson({ status: 'failure' });
    renderScreen(<FavouritePage />, ctx.services);
    fireEvent.click(await screen.findByRole('tab', { name: 'APPUNTAMENTI' }));
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Rimuovi dai preferiti' }));
    await waitFor(() =>
      expect(ctx.services.toasts).toEqual(['Impossibile aggiornare il preferiti, riprova!']),
    );
    // The key is sent with an empty value, not dropped from the body.
    expect(JSON.parse(ctx.server.requests[1]!.body.toString())).toEqual({
      customer_id: '17',
      booking_id: '',
    });
  });

  it('opens a row’s details and goes back with "Indietro"', async () => {
    ctx.server.answerJson(all);
    renderScreen(<FavouritePage />, ctx.services);
    // The services tab has two such buttons, so the first is picked; the staff tab below has one
    // row and needs no index.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Vedi dettaglio' }))[0]!);
    fireEvent.click(screen.getByRole('tab', { name: 'SPECIALISTI' }));
    fireEvent.click(screen.getByRole('button', { name: 'Vedi dettaglio' }));
    expect(ctx.services.navigator.calls.map(({ name, argument }) => [name, argument])).toEqual([
      ['/favourite/service/details', expect.objectContaining({ service_id: '4' })],
      ['/favourites/barber/details', expect.objectContaining({ staff_id: '1' })],
    ]);
    // These two pops stand for leaving the two details screens; the third one counted below comes
    // from the page's own back button.
    ctx.services.navigator.pop();
    ctx.services.navigator.pop();
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(ctx.services.navigator.pops).toHaveLength(3);
  });
});
