/*
 * Renders the barber page with and without a name in the route argument and checks the heading,
 * the fixed count and the sample rows.
 */
import { StaffInfo } from '@protocol/staff_list_response';
import { screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { FavBarberDetailsPage } from './fav_barber_details_page';

describe('FavBarberDetailsPage', () => {
  it.each([
    ['the favourite barber', StaffInfo.fromJson({ staff_id: 1, name: 'Marco' }), 'MARCO'],
    ['a barber without a name', StaffInfo.fromJson({ staff_id: 2 }), 'STAFF'],
  ])('shows %s, the count and the same five sample bookings', (_, staff, name) => {
    renderScreen(<FavBarberDetailsPage />, testServices(), staff);
    // The section takes its accessible name from the heading, so finding it by name also checks
    // the upper-casing and the 'STAFF' fallback.
    const card = screen.getByRole('region', { name });
    expect(within(card).getByText('Prenotato').textContent).toBe('Prenotato 34 volte');
    // The heart is a picture here, not a control.
    expect(within(card).queryAllByRole('button')).toEqual([]);
    const rows = within(screen.getByRole('region', { name: 'Prenotazioni' })).getAllByRole('listitem');
    // The cells' texts run together without separators: '7 febbraio 2024', 'Tobiro', '19.30-20.00'
    // and '37,00€' make up the first row.
    expect(rows.map((row) => row.textContent)).toEqual([
      '7 febbraio 2024Tobiro19.30-20.0037,00€',
      '14 gennaio 2023Tobiro19.30-20.0037,00€',
      '20 dicembre 2023Lindro19.30-20.0037,00€',
      '18 novembre 2023Marsello19.30-20.0037,00€',
      '16 ottobre 2023Tobiro19.30-20.0037,00€',
    ]);
  });
});
