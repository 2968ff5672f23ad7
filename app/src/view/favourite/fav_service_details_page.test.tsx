/*
 * Renders the service page with a full service and with no argument, comparing title, picture,
 * count and sample rows. It then taps the two buttons and reads what the test navigator recorded.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ServiceInfo } from '../../model/service_list_response';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { FavServiceDetailsPage } from './fav_service_details_page';

/** Each row's date, barber, time and price. */
const SAMPLE_ROWS = [
  '7 febbraio 2024Tobiro19.30-20.0037,00€',
  '14 gennaio 2023Tobiro19.30-20.0037,00€',
  '20 dicembre 2023Lindro19.30-20.0037,00€',
  '18 novembre 2023Marsello19.30-20.0037,00€',
  '16 ottobre 2023Tobiro19.30-20.0037,00€',
];

describe('FavServiceDetailsPage', () => {
  // Without a service the title falls back to 'Servizi' and the expected picture is undefined.
  it.each([
    [
      'the favourite service',
      ServiceInfo.fromJson({
        service_id: 4,
        category: 'Hair_cut',
        title: 'Taglio Uomo',
        icon: 'velmo_hair_cut.png',
      }),
      'Taglio Uomo',
      'assets/images/services/velmo_hair_cut.webp',
    ],
    ['no service', undefined, 'Servizi', undefined],
  ])('shows %s with the five sample bookings', (_, argument, title, icon) => {
    const services = testServices();
    renderScreen(<FavServiceDetailsPage />, services, argument);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
    // With no image in the page the optional chain gives undefined, not null, which is why the
    // second case expects undefined. In the first, 'velmo_hair_cut.png' has become a ".webp" path.
    expect(document.querySelector('main img')?.getAttribute('src')).toBe(icon);
    expect(screen.getByText('Prenotato').textContent).toBe('Prenotato 34 volte');
    const list = screen.getByRole('region', { name: 'Prenotazioni' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(SAMPLE_ROWS);

    fireEvent.click(screen.getByRole('button', { name: 'VEDI TUTTE' }));
    // Tapping "VEDI TUTTE" opens no route.
    expect(services.navigator.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    // One pop, carrying no result for the previous screen.
    expect(services.navigator.pops).toEqual([undefined]);
  });
});
