/*
 * Renders the subscriptions page against a scripted backend and follows it from the first load to
 * opening a bought pack. The packs on sale are requested first and the dashboard with the
 * customer's own packs second, so the replies must be queued in that order. Since the lists arrive
 * at different moments, the tests wait for rows, requests or toasts before reading the screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test_support/render_screen';
import { screenTestServer } from '../../test_support/screen_test_server';
import { SubscriptionPage } from './subscription_page';

const ctx = screenTestServer();

/**
 * The duration comes once as text and once as a number, and the second pack has no price; both
 * forms have to give readable rows.
 */
const packs = {
  status: 'success',
  document: {
    records: [
      {
        subscription_id: 1,
        title: 'Pacchetto Taglio',
        duration: '12',
        price: '220.00',
        service_coverage: [{}],
      },
      { subscription_id: 3, title: 'Combo Taglio e Barba', duration: 12, service_coverage: [{}, {}] },
    ],
  },
};
const dashboard = {
  status: 'success',
  document: {
    subscriptions: [
      { activation_id: 8, title: 'Pacchetto Taglio', remaining_uses: 7, expiry_date: '2025-12-31' },
      { activation_id: 9 },
    ],
  },
};

/**
 * Limited to the tab panel, so the back button and the tabs are not counted. The queryAll form
 * returns an empty array when there are no rows, where getAll would throw.
 */
const rows = () => within(screen.getByRole('tabpanel')).queryAllByRole('button');

describe('SubscriptionPage', () => {
  it('shows the packs on sale, a combo tagged as such, and the bought packs on the other tab', async () => {
    ctx.server.replyJson(packs).replyJson(dashboard);
    renderScreen(<SubscriptionPage />, ctx.services);
    expect(await screen.findByRole('heading', { name: 'ABBONAMENTI' })).toBeTruthy();
    expect(
      screen.getByText('Noi puntiamo sempre alla massima qualità, tu punta anche al risparmio!'),
    ).toBeTruthy();

    // The packs arrive after the title: wait for both rows rather than reading them at once.
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Each row is searched by itself, because the same kinds of text occur in both.
    const [single, combo] = rows().map((row) => within(row));
    expect(single!.queryByText('COMBO')).toBeNull();
    expect(single!.getByText('PACCHETTO TAGLIO')).toBeTruthy();
    expect(single!.getByText('12 Abbonamenti disponibili!')).toBeTruthy();
    expect(single!.getByText('A PARTIRE DA 220.00€')).toBeTruthy();
    expect(combo!.getByText('COMBO')).toBeTruthy();
    // An absent price falls back to "0", without decimals.
    expect(combo!.getByText('A PARTIRE DA 0€')).toBeTruthy();

    // The dashboard is only requested once the packs have been answered, so the second request may
    // not have been sent yet.
    await waitFor(() => expect(ctx.server.requests).toHaveLength(2));
    fireEvent.click(screen.getByRole('tab', { name: 'ACQUISTATI' }));
    // The row on the first tab also contains "PACCHETTO TAGLIO"; only the added "x10" proves that
    // the bought list is now the one shown.
    await waitFor(() => expect(rows()[0]?.textContent).toContain('PACCHETTO TAGLIO x10'));
    const [mine, bare] = rows();
    expect(mine!.textContent).toContain('PACCHETTO TAGLIO x10');
    expect(within(mine!).getByText(/Ti rimangono/).textContent).toBe(
      'Ti rimangono 7 servizi\nScadenza: 31/12/2025',
    );
    expect(within(mine!).getByText('Vedi dettaglio')).toBeTruthy();
    expect(bare!.textContent).toContain('- x10');
    expect(within(bare!).getByText(/Ti rimangono/).textContent).toBe('Ti rimangono 0 servizi\nScadenza: TBD');

    fireEvent.click(mine!);
    // The id arrived as the number 8 and is passed on as the text "8".
    expect(ctx.services.navigator.calls).toEqual([
      {
        kind: 'push',
        name: '/subscription/acqui/details',
        argument: expect.objectContaining({ activation_id: '8' }),
      },
    ]);
  });

  it('shows only the header and the tabs when both loads fail, and says so for the bought packs', async () => {
    ctx.server.replyJson({ status: 'failure' }).replyJson({ status: 'failure' });
    renderScreen(<SubscriptionPage />, ctx.services);
    // The refused first load is silent but still starts the second, so this single toast comes
    // from the bought packs and marks the end of both loads.
    await waitFor(() => expect(ctx.services.toasts).toEqual(['Impossibile caricare il tuo dati, riprova!']));
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: 'ACQUISTATI' }));
    expect(rows()).toEqual([]);
  });
});
