/*
 * Renders the screen of a pack on sale with a pack as its route argument and reads the result as a
 * user would, by headings, list items and texts. No backend is set up because the screen shows
 * only what it was given. One full and one nearly empty service check the values and their
 * fallbacks in a single pass.
 */
import { SubscriptionInfo } from '@protocol/subscription_list_response';
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { DispSubscriptionDetailsPage } from './disp_subscription_details_page';

describe('DispSubscriptionDetailsPage', () => {
  it('shows the pack and one box per service it covers', () => {
    // The pack lasts "12" and the first service "30", so the two durations cannot be mistaken for
    // each other in the expiry text.
    const pack = SubscriptionInfo.fromJson({
      title: 'Combo Taglio e Barba',
      duration: '12',
      service_coverage: [
        {
          title: 'Taglio Uomo',
          icon: 'velmo_hair_cut.png',
          service_quantity: '5',
          price: '22.00',
          duration: '30',
        },
        { title: null },
      ],
    });
    const services = testServices();
    renderScreen(<DispSubscriptionDetailsPage />, services, pack);
    expect(screen.getByRole('heading', { name: 'COMBO TAGLIO E BARBA' })).toBeTruthy();
    // Each box gets its own queries. Both show "Scadenza: 12 mesi", taken from the pack, so a
    // search over the whole screen would find two matches and throw.
    const [cut, bare] = within(screen.getByRole('list', { name: 'Servizi inclusi' }))
      .getAllByRole('listitem')
      .map((box) => within(box));
    expect(cut!.getByText('TAGLIO UOMO')).toBeTruthy();
    expect(cut!.getByText('X5 Pack')).toBeTruthy();
    expect(cut!.getByText('22.00€')).toBeTruthy();
    expect(cut!.getByText('Scadenza: 12 mesi')).toBeTruthy();
    expect(bare!.getByText('X0 Pack')).toBeTruthy();
    expect(bare!.getByText('0.00€')).toBeTruthy();
    // A service without its own icon shows the haircut's.
    expect(
      screen.getAllByRole('listitem').map((box) => box.querySelector('img')?.getAttribute('src')),
    ).toEqual(['assets/images/services/velmo_hair_cut.webp', 'assets/images/services/velmo_hair_cut.webp']);

    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    // The back button pops without a result, which the test navigator records as undefined.
    expect(services.navigator.pops).toEqual([undefined]);
  });
});
