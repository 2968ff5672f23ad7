/*
 * Checks the owner's changes to services, barbers and reviews from the customers' side: a change
 * is posted through the console, then the app's own endpoints are read to see its effect. One test
 * app serves the whole run, and tests within a suite build on each other, passing a created id
 * along in a variable. For refusals, the audit log is often counted before and after to show that
 * nothing was recorded. Tests that hide something or move the clock undo it, because later ones
 * read the same data.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OfferOverview, ReviewPage, ConsoleReview } from '@protocol/console/offer_records';
import { bodyOf, DEMO_CUSTOMER_ID, startTestApp, type Answer, type TestApp } from '../test_support/test_app';
import { multipartForm, uploadForm } from '../test_support/upload_form';
import { ConsoleCalls, MARCO, OWNER, type ConsoleLogin } from './test_support/console_calls';

// Monday 4 January 2027, 09:00 in Rome; Tuesday is a working day for every demo barber.
const NOW = '2027-01-04T08:00:00Z';
const TUESDAY = '2027-01-05';

let t: TestApp;
let calls: ConsoleCalls;
let owner: ConsoleLogin;
let marco: ConsoleLogin;

// The owner and a barber are both logged in, so that each route can be tried with and without the
// right to use it.
beforeAll(async () => {
  t = await startTestApp({ now: NOW });
  calls = new ConsoleCalls(t);
  [owner, marco] = await Promise.all([calls.login(OWNER), calls.login(MARCO)]);
});
afterAll(() => t.close());

/**
 * The base body for a valid service, which the refusal cases further down copy with one field
 * spoiled. The two prices use a dot and a comma on purpose, to show that both are accepted.
 */
const draft = {
  category: 'HAIR_CUT',
  title: 'Taglio sartoriale',
  description: 'Forbici e rasoio.',
  price: '25.0',
  discounted_price: '19,5',
  duration_min: 40,
  staff_ids: [1, 2],
};

/**
 * The app's endpoints give ids, prices and durations as strings while the console uses numbers for
 * ids, so the tests convert with String or Number before comparing.
 */
interface AppService {
  service_id: string;
  title: string;
  price: string;
  duration: string;
  icon: string | null;
}
/**
 * A proposal can have several details, each with its own barber and service, which is why the
 * tests flatten them before looking at barbers.
 */
interface AppProposal {
  proposal_id: string;
  details: { staff_id: string; service_id: string; price: string; discounted_price: string }[];
}

/**
 * Reads the list as a customer's app would, which is how the tests tell whether a service is on
 * offer.
 */
async function appServices(): Promise<AppService[]> {
  const answer = bodyOf<Answer<{ records: AppService[] }>>(
    await t.get(`/service/read.php?pageno=1&pagesize=50&customer=${DEMO_CUSTOMER_ID}`),
  );
  return answer.document.records;
}

async function appBarbers(): Promise<string[]> {
  const answer = bodyOf<Answer<{ records: { staff_id: string }[] }>>(
    await t.get('/staff/read.php?pageno=1&pagesize=50'),
  );
  return answer.document.records.map((barber) => barber.staff_id);
}

/**
 * The query names services and barbers by position, such as service_1 and staff_1. The document
 * may be null: asking for a hidden service gives a failure, while a barber who does not perform
 * the service gives a success with an empty list.
 */
async function proposals(
  query: string,
  date = TUESDAY,
): Promise<Answer<{ proposals: AppProposal[] } | null>> {
  return bodyOf(await t.get(`/booking/read_by_booking_content.php?${query}&date=${date}`));
}

/**
 * A change to a service or barber answers with the whole offer, so a test can find the changed
 * item in the reply without a second request.
 */
async function offerAfter(call: ReturnType<ConsoleCalls['post']>): Promise<OfferOverview> {
  return calls.document<OfferOverview>(call);
}

/**
 * Reads the table directly, oldest first, and not through the console. Tests use it both for which
 * actions were logged and, by its length, for whether anything was logged at all.
 */
function auditActions(): string[] {
  return t.app.velmo.db.prepare('SELECT action FROM audit_log ORDER BY id').pluck().all() as string[];
}

const png = () =>
  sharp({ create: { width: 900, height: 600, channels: 3, background: '#6b231f' } })
    .png()
    .toBuffer();

describe('a service the owner creates', () => {
  // Set by beforeAll and used by each test in this suite, which run in order on the same service:
  // edited, pictured, hidden, shown again and reordered.
  let id = 0;

  beforeAll(async () => {
    const offer = await offerAfter(calls.post('/services', draft, owner));
    // A new id is not returned on its own, so the service is found by its title, which has to be
    // unique among the services.
    id = offer.services.find((service) => service.title === draft.title)!.id;
  });

  it('reaches the app with the price as typed, its duration, and only the barbers who perform it', async () => {
    const shown = (await appServices()).find((service) => service.service_id === String(id));
    expect(shown).toMatchObject({ title: 'Taglio sartoriale', price: '25.0', duration: '40' });
    const answer = await proposals(`service_1=${id}`);
    expect(answer.status).toBe('success');
    const details = answer.document!.proposals.flatMap((proposal) => proposal.details);
    expect(details.length).toBeGreaterThan(0);
    // Comparing sets shows that both chosen barbers are proposed and no other, however many time
    // slots there are.
    expect(new Set(details.map((detail) => detail.staff_id))).toEqual(new Set(['1', '2']));
    // The price keeps its form, 25.0, while the comma in 19,5 comes back as a dot.
    expect(details[0]).toMatchObject({ price: '25.0', discounted_price: '19.5' });
    expect(auditActions()).toContain('service.create');
  });

  it('is edited, with the change in the audit log before and after', async () => {
    const offer = await offerAfter(
      calls.post(`/services/${id}`, { ...draft, price: '27', discounted_price: null, staff_ids: [3] }, owner),
    );
    expect(offer.services.find((service) => service.id === id)).toMatchObject({
      price: '27',
      discounted_price: null,
      staff_ids: [3],
    });
    // Takes the newest edit entry. Its before side must match the service as first created and its
    // after side the new values, so together they describe the whole change.
    const row = t.app.velmo.db
      .prepare("SELECT before_json, after_json FROM audit_log WHERE action = 'service.edit' ORDER BY id DESC")
      .get() as { before_json: string; after_json: string };
    expect(JSON.parse(row.before_json)).toMatchObject({ price: '25.0', staff_ids: [1, 2] });
    expect(JSON.parse(row.after_json)).toMatchObject({ price: '27', staff_ids: [3] });
    const details = (await proposals(`service_1=${id}`)).document!.proposals.flatMap((p) => p.details);
    expect(new Set(details.map((detail) => detail.staff_id))).toEqual(new Set(['3']));
    // Barber 1 performed the service until this edit. Asking for him now gives an empty list, so
    // the removal takes effect as well as the addition.
    expect((await proposals(`service_1=${id}&staff_1=1`)).document!.proposals).toEqual([]);
  });

  it('gets a picture re-encoded as the app’s uploads are, which the app loads', async () => {
    const form = uploadForm(await png());
    const offer = await calls.document<OfferOverview>(calls.postForm(`/services/${id}/picture`, form, owner));
    const url = offer.services.find((service) => service.id === id)!.picture_url!;
    // The stored file gets a generated name with a webp ending, so nothing of the uploaded file's
    // name or format is kept.
    expect(url).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.webp$/);
    const icon = (await appServices()).find((service) => service.service_id === String(id))!.icon!;
    // The app receives the picture's address with something in front, so only the ending is
    // compared with the console's path.
    expect(icon.endsWith(url)).toBe(true);
    const stored = join(t.settings.uploadDir, url.split('/').at(-1)!);
    const meta = await sharp(stored).metadata();
    // The 900 by 600 source is scaled to a width of 512 with its proportions kept: 600 × 512 / 900
    // is about 341.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 512, 341]);
    // Named by its service, so kept when the server sweeps the pictures nothing names, and backed up.
    expect(t.app.velmo.pictures.allNamed()).toContain(url.split('/').at(-1));
    // A second picture replaces the first, whose file goes.
    await calls.document(calls.postForm(`/services/${id}/picture`, uploadForm(await png()), owner));
    expect(existsSync(stored)).toBe(false);
  });

  // The first file starts like a GIF but holds plain text, so the refusal rests on the content and
  // not on the opening bytes. It gets 415, while a form of the wrong make-up gets 400.
  it.each([
    ['not a picture', uploadForm(Buffer.from('GIF89a no picture here')), 415],
    ['a field beside the file', multipartForm([{ field: 'title', content: Buffer.from('x') }]), 400],
    ['no file', multipartForm([]), 400],
  ])('refuses a picture form with %s', async (_case, form, status) => {
    const before = auditActions().length;
    expect((await calls.postForm(`/services/${id}/picture`, form, owner)).statusCode).toBe(status);
    expect(auditActions().length).toBe(before);
  });

  it('when hidden, is neither listed nor proposed, while its bookings keep its name', async () => {
    // A booking of the service before it is hidden.
    const answer = await proposals(`service_1=${id}`);
    // A booking needs both the request_id of the search and the id of one of its proposals, so
    // they are taken from the same answer. The cast is there because the helper's type leaves
    // request_id out.
    const booked = await t.postAnswer('/booking/create.php', {
      customer: String(DEMO_CUSTOMER_ID),
      request_id: (answer.document as unknown as { request_id: string }).request_id,
      proposal_id: answer.document!.proposals[0]!.proposal_id,
    });
    expect(booked.status).toBe('success');
    await offerAfter(calls.post(`/services/${id}/visibility`, { hidden: true }, owner));
    expect((await appServices()).map((service) => service.service_id)).not.toContain(String(id));
    // Asking for a hidden service by its id is a failure, so knowing the id is not enough to get
    // round the list.
    expect((await proposals(`service_1=${id}`)).status).toBe('failure');
    const upcoming = bodyOf<Answer<{ records: { title: string }[] }>>(
      await t.get(
        `/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=${DEMO_CUSTOMER_ID}&type=future`,
      ),
    ).document.records;
    // The booking made before hiding still shows the service's title: hiding affects what is
    // offered, not what is already booked.
    expect(upcoming.map((booking) => booking.title)).toContain('Taglio sartoriale');
    const dashboard = bodyOf<Answer<{ services: { service_id: string }[] }>>(
      await t.get(`/customer/dashboard.php?id=${DEMO_CUSTOMER_ID}`),
    );
    expect(dashboard.status).toBe('success');
    // Checked first, because an empty dashboard would pass the next line without proving anything.
    expect(dashboard.document.services.length).toBeGreaterThan(0);
    expect(dashboard.document.services.map((service) => service.service_id)).not.toContain(String(id));
    // Shown again because the ordering test below compares the app's list with all the services of
    // this category.
    await offerAfter(calls.post(`/services/${id}/visibility`, { hidden: false }, owner));
    expect((await appServices()).map((service) => service.service_id)).toContain(String(id));
    expect(auditActions()).toEqual(expect.arrayContaining(['service.hide', 'service.show']));
  });

  it('takes its place in the order the owner sets', async () => {
    const offer = await calls.document<OfferOverview>(calls.get('/offer', owner));
    const cuts = offer.services.filter((service) => service.category === 'HAIR_CUT').map((s) => s.id);
    const reversed = [...cuts].reverse();
    await offerAfter(calls.post('/services/order', { category: 'HAIR_CUT', service_ids: reversed }, owner));
    const listed = (await appServices()).map((service) => Number(service.service_id));
    // Only the first entries are compared, as the app's list goes on with other categories. It
    // works because the haircuts come first there.
    expect(listed.slice(0, reversed.length)).toEqual(reversed);
    // An order that leaves out a service, or names another category's, changes nothing.
    for (const ids of [reversed.slice(1), [...reversed.slice(1), 10_000]]) {
      const refused = bodyOf(
        await calls.post('/services/order', { category: 'HAIR_CUT', service_ids: ids }, owner),
      );
      expect(refused).toMatchObject({ status: 'failure', code: 400 });
    }
    // Reads the list again to make sure that neither refused order was applied, not even in part.
    expect(
      (await appServices()).map((service) => Number(service.service_id)).slice(0, reversed.length),
    ).toEqual(reversed);
  });
});

describe('a barber', () => {
  // Set by the first test and used by the second, which needs Nico to exist with his shifts; the
  // two cannot be swapped.
  let nico = 0;
  const nicoDraft = {
    name: 'Nico',
    surname: 'Verdi',
    description: 'Sfumature.',
    active: true,
    service_ids: [1],
  };

  it('is created with a photo and the services he does, and listed to customers and proposed once he has shifts', async () => {
    const offer = await offerAfter(calls.post('/barbers', nicoDraft, owner));
    const made = offer.barbers.find((barber) => barber.name === 'Nico')!;
    nico = made.id;
    expect(made).toMatchObject({ active: true, service_ids: [1], photo_url: null });
    const withPhoto = await calls.document<OfferOverview>(
      calls.postForm(`/barbers/${nico}/photo`, uploadForm(await png()), owner),
    );
    const photo = withPhoto.barbers.find((barber) => barber.id === nico)!.photo_url!;
    expect(photo).toMatch(/^\/media\/uploads\//);
    expect(t.app.velmo.pictures.allNamed()).toContain(photo.split('/').at(-1));
    // He is listed as soon as he is created. Shifts matter for proposals only, and those are
    // checked after his Tuesday hours are saved.
    expect(await appBarbers()).toContain(String(nico));
    // Weekday 2 is Tuesday, the day the proposals helper asks about by default.
    await calls.document(
      calls.post(
        `/schedule/shifts/${nico}`,
        { days: [{ weekday: 2, periods: [{ start: '09:00', end: '19:00' }] }] },
        owner,
      ),
    );
    const details = (await proposals(`service_1=1&staff_1=${nico}`)).document!.proposals.flatMap(
      (p) => p.details,
    );
    expect(details.length).toBeGreaterThan(0);
    // He does not do the beard.
    expect((await proposals(`service_1=5&staff_1=${nico}`)).document!.proposals).toEqual([]);
    expect(auditActions()).toEqual(expect.arrayContaining(['barber.create', 'barber.photo']));
  });

  it('made inactive is neither listed nor proposed, once no visit of his is to come, and his visits keep his name', async () => {
    const answer = await proposals(`service_1=1&staff_1=${nico}`);
    const booked = await t.postAnswer('/booking/create.php', {
      customer: String(DEMO_CUSTOMER_ID),
      request_id: (answer.document as unknown as { request_id: string }).request_id,
      proposal_id: answer.document!.proposals[0]!.proposal_id,
    });
    expect(booked.status).toBe('success');
    // The booking just made is still to come, so making him inactive is refused with a conflict,
    // and the next line checks that he is still listed.
    const refused = bodyOf(await calls.post(`/barbers/${nico}`, { ...nicoDraft, active: false }, owner));
    expect(refused).toMatchObject({ status: 'failure', code: 409 });
    expect(await appBarbers()).toContain(String(nico));

    // The day after, the visit is past.
    t.clock.set('2027-01-06T08:00:00Z');
    // The shared clock has been moved, so the try makes sure it is set back even if an assertion
    // fails; otherwise the tests after this one would run on the wrong day.
    try {
      const later = await calls.login(OWNER);
      await offerAfter(calls.post(`/barbers/${nico}`, { ...nicoDraft, active: false }, later));
      expect(await appBarbers()).not.toContain(String(nico));
      // Asking for an inactive barber is a failure both with a service and on his own. An active
      // barber who does not do the service gives an empty list instead.
      expect((await proposals(`service_1=1&staff_1=${nico}`)).status).toBe('failure');
      expect((await proposals(`staff_1=${nico}`)).status).toBe('failure');
      // 12 January is also a Tuesday, when his shifts would apply. He is missing from the
      // proposals because he is inactive and not because he has no hours that day.
      const anyone = (await proposals('service_1=1', '2027-01-12')).document!.proposals.flatMap(
        (p) => p.details,
      );
      expect(anyone.length).toBeGreaterThan(0);
      expect(anyone.map((detail) => detail.staff_id)).not.toContain(String(nico));
      const past = bodyOf<Answer<{ records: { staff_name: string; staff_required: string }[] }>>(
        await t.get(
          `/booking/read_by_requiring_customer.php?pageno=1&pagesize=30&requiring_customer=${DEMO_CUSTOMER_ID}&type=past`,
        ),
      ).document.records.filter((booking) => booking.staff_required === String(nico));
      // Exactly one past visit carries his id, and it still shows his name although he is no
      // longer listed.
      expect(past.map((booking) => booking.staff_name)).toEqual(['Nico']);
    } finally {
      t.clock.set(NOW);
      // The login of the day after ended the sessions idle since.
      [owner, marco] = await Promise.all([calls.login(OWNER), calls.login(MARCO)]);
    }
  });
});

describe('the offer’s routes', () => {
  // Each case spoils one thing in a body that is otherwise valid, so the refusal can be traced to
  // it. The price cases show that 25.000 fails for its third decimal although its value equals 25.
  it.each([
    ['a price with three decimals', '/services', { ...draft, price: '25.000' }, 400],
    ['a price in words', '/services', { ...draft, price: 'venti' }, 400],
    ['no duration', '/services', { ...draft, duration_min: 0 }, 400],
    ['an empty title', '/services', { ...draft, title: '   ' }, 400],
    ['a category the app does not know', '/services', { ...draft, category: 'Beard' }, 400],
    ['a discount above the price', '/services', { ...draft, discounted_price: '30' }, 400],
    ['an unknown barber', '/services', { ...draft, staff_ids: [999] }, 404],
    ['an unknown service', '/services/9999', draft, 404],
    [
      'an unknown barber to edit',
      '/barbers/9999',
      { name: 'X', surname: null, description: null, active: true, service_ids: [] },
      404,
    ],
    [
      'an unknown service for a barber',
      '/barbers',
      { name: 'X', surname: null, description: null, active: true, service_ids: [9999] },
      404,
    ],
    ['a body that is not an object', '/services', [draft], 400],
  ])('refuse %s, changing nothing', async (_case, path, body, code) => {
    const before = auditActions().length;
    const answer = await calls.post(path, body, owner);
    const refusal = bodyOf<{ status: string; code: number }>(answer);
    // Some refusals come as an HTTP error and others as HTTP 200 with a failure in the body. The
    // expression takes the code from the body when the status is 200 and from the status
    // otherwise, so one table covers both.
    expect([refusal.status, answer.statusCode === 200 ? refusal.code : answer.statusCode]).toEqual([
      'failure',
      code,
    ]);
    expect(auditActions().length).toBe(before);
  });

  it.each([
    ['GET', '/offer'],
    ['POST', '/services'],
    ['GET', '/reviews'],
  ])('refuse a barber: %s %s', async (method, path) => {
    // The barber sends the same valid body the owner would, so the 403 comes from his role and not
    // from the content.
    const answer = method === 'GET' ? await calls.get(path, marco) : await calls.post(path, draft, marco);
    expect(answer.statusCode).toBe(403);
  });

  // Covers a word, zero, a fraction and a negative number. They are refused with 400 as malformed,
  // unlike 9999 above, which is a proper id that matches nothing and gives 404.
  it('refuse an odd id spelling', async () => {
    for (const path of ['/services/abc', '/services/0', '/services/1.5', '/services/-1']) {
      expect((await calls.post(path, draft, owner)).statusCode).toBe(400);
    }
  });
});

describe('reviews', () => {
  async function reviews(): Promise<ConsoleReview[]> {
    return (await calls.document<ReviewPage>(calls.get('/reviews', owner))).records;
  }
  // The total is returned beside the ids, so a test can check that the count given to the app
  // agrees with the list.
  async function appReviews(): Promise<{ ids: string[]; total: number }> {
    const answer = bodyOf<Answer<{ records: { id: string }[]; total_count: number }>>(
      await t.get(`/review/read_by_customer_id.php?customer_id=${DEMO_CUSTOMER_ID}&pageno=1&pagesize=30`),
    );
    return { ids: answer.document.records.map((review) => review.id), total: answer.document.total_count };
  }

  it('are listed to the owner with the customer, the visit, the rating and the words', async () => {
    const all = await reviews();
    expect(all.length).toBeGreaterThan(0);
    const first = all[0]!;
    expect(first.customer_name).not.toBe('');
    expect(first.rating).toBeGreaterThanOrEqual(1);
    // Asks for one review that has both a visit and some text, since not every review must have
    // them.
    expect(all.some((review) => review.visit !== null && review.texts.length > 0)).toBe(true);
  });

  it('are answered in the console, and an abusive one is hidden from the app', async () => {
    const mine = (await appReviews()).ids;
    const id = Number(mine[0]);
    const answered = await calls.document<ConsoleReview>(
      calls.post(`/reviews/${id}/answer`, { answer: '  Grazie, a presto!  ' }, owner),
    );
    // The answer is sent with spaces at both ends and comes back trimmed.
    expect(answered).toMatchObject({ answer: 'Grazie, a presto!', answered_at: expect.any(String) });
    const before = await appReviews();
    const hidden = await calls.document<ConsoleReview>(
      calls.post(`/reviews/${id}/visibility`, { hidden: true }, owner),
    );
    expect(hidden.hidden).toBe(true);
    const after = await appReviews();
    expect(after.ids).not.toContain(String(id));
    // Hiding must lower the total as well. With the old total the app would count a review it
    // cannot show.
    expect(after.total).toBe(before.total - 1);
    // Still the owner's to read, and to show again.
    expect((await reviews()).find((review) => review.id === id)?.hidden).toBe(true);
    await calls.document(calls.post(`/reviews/${id}/visibility`, { hidden: false }, owner));
    expect((await appReviews()).ids).toContain(String(id));
    expect(auditActions()).toEqual(expect.arrayContaining(['review.answer', 'review.hide', 'review.show']));
  });

  // An unknown review is a failure with code 404 in the envelope. An answer of 1001 characters, or
  // the word "yes" where true or false belongs, is refused by the HTTP status.
  it('refuse an unknown review and an answer too long', async () => {
    expect(bodyOf(await calls.post('/reviews/99999/answer', { answer: 'x' }, owner))).toMatchObject({
      status: 'failure',
      code: 404,
    });
    expect((await calls.post('/reviews/1/answer', { answer: 'x'.repeat(1001) }, owner)).statusCode).toBe(400);
    expect((await calls.post('/reviews/1/visibility', { hidden: 'yes' }, owner)).statusCode).toBe(400);
  });
});
