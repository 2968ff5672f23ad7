/*
 * Runs ProductPageState against a recording test server and checks its fields, requests, toasts
 * and navigation, then checks the text helpers that the page uses. Starting the state sends its
 * request at once, so a test that needs an answer sets the reply before it calls startLoaded.
 * After that it acts on the loaded state as a tap on the page would.
 */
import { ProductCategory, ProductItem } from '@protocol/product_list_response';
import { describe, expect, it, vi } from 'vitest';
import { jsonReply, type Reply } from '../../test_support/recording_server';
import { successReply, screenTestServer } from '../../test_support/screen_test_server';
import { settle, testServices } from '../../test_support/test_services';
import {
  PRODUCT_CATEGORIES,
  pointsTagText,
  pricePointsText,
  productCategoryLabel,
  ProductPageState,
} from './product_page_state';

const PRODUCTS_URL = '/velmo/1.2/product_warehouse/read.php?pageno=1&pagesize=30';
const LOAD_FAILED = 'Impossibile caricare i dati, riprova!';

const ctx = screenTestServer();

/**
 * The id goes out as a number, but the parsed product holds it as a string: the tests below expect
 * '1' for 1.
 */
const product = (id: number, category: string) => ({
  product_id: id,
  title: `Prodotto ${id}`,
  category,
  availability_state: 'Available',
  points: 100 * id,
});

const catalogue = (...records: unknown[]): Reply => successReply({ pageno: '1', records });

/**
 * The categories are interleaved so that both filtering and order show: the first chip, Beard,
 * must pick 2 and 4 and skip the 3 between them. The small s in shaving_Skin_Care is the spelling
 * the parser accepts; the failure cases below include the one with a capital.
 */
const mixed = catalogue(
  product(1, 'Styling'),
  product(2, 'Beard'),
  product(3, 'shaving_Skin_Care'),
  product(4, 'Beard'),
  product(5, 'Hair_And_Body'),
);

/** Starts the screen on its route and waits for the load its start runs. */
async function startLoaded(argument: string | undefined, state = new ProductPageState(ctx.services)) {
  // The spy must be in place before start, which runs _loadData and gives no access to its
  // promise. It still calls the real method, and its first recorded result is the promise awaited
  // below.
  const load = vi.spyOn(state, '_loadData');
  state.start(argument);
  // Checked before anything is awaited: the spinner has to be on as soon as start returns.
  expect(state.isLoading).toBe(true);
  await load.mock.results[0]?.value;
  return state;
}

/**
 * Null is kept apart from an empty array, so a test can tell products that never loaded from a
 * category that has none.
 */
const ids = (products: ProductItem[] | null) => products?.map((item) => item.product_id) ?? null;

describe('ProductPageState', () => {
  it('loads the products once behind the spinner and shows the first chip’s, in the order received', async () => {
    ctx.server.reply(mixed);
    const state = await startLoaded('320');
    expect(ctx.server.requests.map((request) => request.url)).toEqual([PRODUCTS_URL]);
    expect(state.isLoading).toBe(false);
    expect(state.pointsBalance).toBe('320');
    expect(state.categoryIndex).toBe(0);
    expect(ids(state.allProducts)).toEqual(['1', '2', '3', '4', '5']);
    expect(ids(state.categoryProducts)).toEqual(['2', '4']);
    expect(ctx.services.toasts).toEqual([]);
  });

  // With no argument the state keeps its initial '0', so the last row expects the same balance as
  // the first.
  it.each([
    ['"0"', '0', '0'],
    ['a balance', '1250', '1250'],
    ['nothing', undefined, '0'],
  ])('reads the balance from the route argument %s', async (_, argument, balance) => {
    ctx.server.reply(mixed);
    const state = await startLoaded(argument);
    expect(state.pointsBalance).toBe(balance);
  });

  it('always offers the four categories, in this order', () => {
    expect(PRODUCT_CATEGORIES).toEqual([
      ProductCategory.BEARD,
      ProductCategory.HAIR_AND_BODY,
      ProductCategory.SHAVING_SKIN_CARE,
      ProductCategory.STYLING,
    ]);
  });

  it.each([
    [0, ['2', '4']],
    [1, ['5']],
    [2, ['3']],
    [3, ['1']],
  ])('chip %i shows its products in one redraw, loading nothing', async (index, expected) => {
    ctx.server.reply(mixed);
    const state = await startLoaded('320');
    // Counting begins after the load, so the redraws that loading causes are left out.
    let redraws = 0;
    state.subscribe(() => redraws++);

    state._selectCategory(index);
    // Gives pending work time to run, so that a late second redraw or an unwanted request would be
    // counted below.
    await settle();
    expect([state.categoryIndex, ids(state.categoryProducts)]).toEqual([index, expected]);
    expect(redraws).toBe(1);
    expect(ctx.server.requests).toHaveLength(1);
  });

  it('shows an empty grid for a category without products', async () => {
    ctx.server.reply(catalogue(product(2, 'Beard')));
    const state = await startLoaded('320');
    state._selectCategory(3);
    expect(state.categoryProducts).toEqual([]);
  });

  // One record that cannot be read fails the whole load: in the third row the valid Beard product
  // is not kept either. Products then stay null rather than becoming an empty array, whichever
  // chip is chosen.
  it.each([
    ['a failure status', jsonReply({ status: 'failure', code: 0, message: 'Errore', document: null })],
    ['an HTTP error', { status: 500 }],
    // A category outside the four wire values cannot be read at all.
    ['a product of an unknown category', catalogue(product(1, 'Beard'), product(2, 'beard'))],
    ['a category in other case', catalogue(product(3, 'Shaving_Skin_Care'))],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('after %s says it could not load and keeps the grid empty, also on other chips', async (_, reply) => {
    ctx.server.reply(reply);
    const state = await startLoaded('320');
    expect(ctx.services.toasts).toEqual([LOAD_FAILED]);
    expect([state.allProducts, state.categoryProducts]).toEqual([null, null]);
    state._selectCategory(2);
    expect(state.categoryProducts).toBeNull();
  });

  it('says it could not load when the backend cannot be reached', async () => {
    // These services get no server, so the request fails without any HTTP answer. The spinner has
    // to end in this case too.
    const offline = testServices({ customerId: '17' });
    const state = await startLoaded('0', new ProductPageState(offline));
    expect(offline.toasts).toEqual([LOAD_FAILED]);
    expect(state.isLoading).toBe(false);
  });

  it('opens a tile’s details with that very product, and goes back by popping', async () => {
    ctx.server.reply(mixed);
    const state = await startLoaded('320');
    // The first chip holds products 2 and 4, so index 1 is product 4.
    const chosen = state.categoryProducts![1]!;
    state._openProduct(chosen);
    expect(ctx.services.navigator.calls).toEqual([
      { kind: 'push', name: '/product/details', argument: chosen },
    ]);
    // The comparison above would accept an equal copy; this one demands the same object.
    expect(ctx.services.navigator.calls[0]?.argument).toBe(chosen);
    state._goBack();
    expect(ctx.services.navigator.pops).toEqual([undefined]);
  });
});

describe('the texts of a product', () => {
  it.each([
    [
      'with points and a mixed offer',
      { points: 250, price_and_points: '9,00€ + 125 PT' },
      '250 PUNTI',
      'oppure 9,00€ + 125 PT',
    ],
    ['without them', {}, '0 PUNTI', 'oppure '],
  ])('%s', (_, fields, points, offer) => {
    // Both rows share the two fixed fields. The second adds neither points nor an offer, which
    // gives the fallback 0 and a text that ends after "oppure ".
    const item = ProductItem.fromJson({ category: 'Beard', availability_state: 'Available', ...fields });
    expect([pointsTagText(item), pricePointsText(item)]).toEqual([points, offer]);
  });
});

describe('productCategoryLabel', () => {
  // The first four rows use the app's own category values, not the wire spelling such as Beard.
  // The last two have no label and go through the underscore rule: in _ODD__ONE_ each run of
  // underscores becomes one space, and trimming then removes the outer two.
  it.each([
    ['BEARD', 'BARBA'],
    ['HAIR_AND_BODY', 'CAPELLI E CORPO'],
    ['SHAVING_SKIN_CARE', 'RASATURA E PELLE'],
    ['STYLING', 'STYLING'],
    ['GIFT_BOXES', 'GIFT BOXES'],
    ['_ODD__ONE_', 'ODD ONE'],
  ])('names %s "%s"', (category, label) => {
    expect(productCategoryLabel(category)).toBe(label);
  });
});
