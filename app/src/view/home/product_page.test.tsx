/*
 * Renders the product page against a local recording server and walks through one visit: first
 * load, category changes, then opening a product. The steps share one rendered page, so each
 * relies on the chip chosen before it.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingServer } from '../../test_support/recording_server';
import { renderScreen } from '../../test_support/render_screen';
import { testServices } from '../../test_support/test_services';
import { ProductPage } from './product_page';

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());

/**
 * Builds a backend record whose numbers follow from the id: id 2 gives 200 points and "2,00€ + 100
 * PT". Overrides are spread last, so an explicit null replaces a default.
 */
const product = (id: number, category: string, fields: Record<string, unknown> = {}) => ({
  product_id: id,
  title: `Prodotto ${id}`,
  category,
  availability_state: 'Available',
  points: 100 * id,
  price_and_points: `${id},00€ + ${50 * id} PT`,
  ...fields,
});

describe('ProductPage', () => {
  it('shows the balance, the four chips and the grid of the chosen one', async () => {
    // The reply is set before rendering because the page requests its list once shown.
    server.replyJson({
      status: 'success',
      document: {
        records: [
          product(1, 'Beard'),
          product(2, 'Styling'),
          product(3, 'Beard', { title: null, points: null, price_and_points: null }),
        ],
      },
    });
    const services = testServices({ server });
    renderScreen(<ProductPage />, services, '0');
    expect(await screen.findByRole('heading', { name: 'PREMI' })).toBeTruthy();
    expect(screen.getByText('Il tuo saldo:').textContent).toBe('Il tuo saldo: 0 PUNTI');

    const chips = within(screen.getByRole('group', { name: 'Categorie' })).getAllByRole('button');
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([
      ['BARBA', 'true'],
      ['CAPELLI E CORPO', 'false'],
      ['RASATURA E PELLE', 'false'],
      ['STYLING', 'false'],
    ]);
    // A function, so each call reads the tiles of the chip chosen at that moment; the query
    // variant returns an empty array where the get variant would throw.
    const tiles = () => within(screen.getByRole('list', { name: 'Prodotti' })).queryAllByRole('button');
    // Text content joins without spaces: "PRODOTTO 1" and "100 PUNTI" read as "1100 PUNTI". The
    // record with null fields falls back to "-", 0 points and no price.
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      'PRODOTTO 1100 PUNTIoppure 1,00€ + 50 PT',
      '-0 PUNTIoppure ',
    ]);
    // Every product has the same picture.
    expect(new Set(tiles().map((tile) => tile.querySelector('img')?.getAttribute('src')))).toEqual(
      new Set(['assets/images/products/shaving_cream_1.webp']),
    );

    fireEvent.click(chips[3]!);
    expect(tiles().map((tile) => tile.textContent)).toEqual(['PRODOTTO 2200 PUNTIoppure 2,00€ + 100 PT']);
    expect(chips[3]!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chips[1]!);
    expect(tiles()).toEqual([]);

    // The chip chosen last has no tiles, so the first category is restored before tapping one.
    fireEvent.click(chips[0]!);
    fireEvent.click(tiles()[0]!);
    expect(services.navigator.calls).toEqual([
      { kind: 'push', name: '/product/details', argument: expect.objectContaining({ product_id: '1' }) },
    ]);
    // Still one request after all the chip changes: switching category filters the list already
    // loaded.
    expect(server.requests).toHaveLength(1);
  });
});
