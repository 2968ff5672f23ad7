import { describe, expect, it } from 'vitest';
import type { ConsoleService, OfferOverview, ServiceDraft } from '@protocol/console/offer_records';
import type { ConsoleApi } from '../../framework/console_api';
import { Feedback } from '../../framework/feedback';
import type { ConsoleServices } from '../../framework/screen_state';
import { ServicesPageState } from './services_page_state';

function service(id: number, category: ConsoleService['category'], title: string): ConsoleService {
  return {
    id,
    category,
    title,
    description: null,
    price: '20.00',
    discounted_price: null,
    duration_min: 30,
    picture_url: null,
    hidden: false,
    staff_ids: [1],
  };
}

/** The offer's operations as the backend answers them, on a list held in memory; every call is recorded. */
class OfferBackend {
  readonly calls: string[] = [];
  offer: OfferOverview = {
    services: [
      service(1, 'HAIR_CUT', 'Taglio'),
      service(2, 'HAIR_CUT', 'Colore'),
      service(3, 'BEARD_CUT', 'Barba'),
    ],
    barbers: [
      {
        id: 1,
        name: 'Marco',
        surname: null,
        description: null,
        photo_url: null,
        active: true,
        service_ids: [],
      },
    ],
  };

  readonly api = {
    offer: async () => this.offer,
    saveService: async (id: number | null, draft: ServiceDraft) => {
      this.calls.push(
        `save ${id ?? 'new'} ${draft.price} ${draft.discounted_price ?? '-'} ${draft.duration_min}`,
      );
      // Only category, title and price are carried over from the draft; the rest comes from the
      // fixture's defaults, so the discount and duration sent are visible only in the log. A new
      // service gets id 9, which is not among the starting ids 1 to 3, so the state can recognise
      // it.
      const made = { ...service(id ?? 9, draft.category, draft.title), price: draft.price };
      this.offer = {
        ...this.offer,
        services: [...this.offer.services.filter((s) => s.id !== made.id), made],
      };
      return this.offer;
    },
    setServicePicture: async (id: number) => {
      this.calls.push(`picture ${id}`);
      return this.offer;
    },
    orderServices: async (category: string, ids: readonly number[]) => {
      this.calls.push(`order ${category} ${ids.join(',')}`);
      const rest = this.offer.services.filter((s) => s.category !== category);
      const ordered = ids.map((id) => this.offer.services.find((s) => s.id === id)!);
      // The reordered category goes in front of the others, which is enough because the page
      // filters by category and reads only the order inside each.
      this.offer = { ...this.offer, services: [...ordered, ...rest] };
      return this.offer;
    },
  };
}

async function openPage(backend: OfferBackend): Promise<ServicesPageState> {
  // The casts let a partial object pass: it holds just the pieces these tests need.
  const services = {
    api: backend.api as unknown as ConsoleApi,
    feedback: new Feedback(),
    me: { role: 'owner' },
  } as unknown as ConsoleServices;
  const state = new ServicesPageState(services);
  state.start(undefined);
  // Starting the state sets off the load without returning its promise, so the helper waits for
  // the offer before handing the state over.
  await expect.poll(() => state.offer).not.toBeNull();
  return state;
}

describe('the services page', () => {
  it.each([
    ['no title', { title: ' ' }, 'Scrivi il titolo del servizio.'],
    ['a price in words', { price: 'venti' }, 'Scrivi il prezzo in euro, per esempio 25 o 25.0.'],
    [
      'a discount with three decimals',
      { discountedPrice: '1.234' },
      'Scrivi il prezzo scontato in euro, o lascialo vuoto.',
    ],
    ['a duration of 2 minutes', { duration: '2' }, 'La durata va da 5 a 480 minuti.'],
  ] as const)('keeps a form with %s, telling why, and sends nothing', async (_case, fields, problem) => {
    const backend = new OfferBackend();
    const state = await openPage(backend);
    state.startNew();
    // The valid title and price come first and each case overrides them, so exactly one field is
    // wrong; the duration otherwise stays at the form's default of 30.
    for (const [field, value] of Object.entries({ title: 'Sfumatura', price: '25.0', ...fields }))
      state.setField(field as 'title', value);
    await state.save();
    expect(state.formError).toBe(problem);
    expect(state.form).not.toBeNull();
    expect(backend.calls).toEqual([]);
  });

  it('sends a new service with the price as typed, then its picture to the id it was given', async () => {
    const backend = new OfferBackend();
    const state = await openPage(backend);
    state.startNew();
    state.setField('title', 'Sfumatura');
    state.setField('price', ' 25.0 ');
    state.setField('duration', '40');
    state.choosePicture(new File([new Uint8Array([1])], 'sfumatura.png', { type: 'image/png' }));
    await state.save();
    // The order matters: the picture can only follow the save, whose reply reveals id 9. The price
    // has lost its spaces but kept its final zero.
    expect(backend.calls).toEqual(['save new 25.0 - 40', 'picture 9']);
    expect(state.form).toBeNull();
  });

  it('moves a service within its category only', async () => {
    const backend = new OfferBackend();
    const state = await openPage(backend);
    await state.move(state.servicesOf('HAIR_CUT')[1]!, -1);
    expect(state.servicesOf('HAIR_CUT').map((s) => s.id)).toEqual([2, 1]);
    // The first cannot go higher, nor the only beard service anywhere.
    await state.move(state.servicesOf('HAIR_CUT')[0]!, -1);
    await state.move(state.servicesOf('BEARD_CUT')[0]!, 1);
    // One entry for three moves: the two impossible ones ended before any request.
    expect(backend.calls).toEqual(['order HAIR_CUT 2,1']);
  });
});
