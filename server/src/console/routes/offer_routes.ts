/*
 * Shows the shop's offer to the owner and takes his changes to it. An edit runs in stages: the
 * draft is normalised, the ids it names are looked up in the catalogue, offer.write applies the
 * change with its audit row, and overview() builds the answer from a newly requested snapshot. The
 * audit views of a created or edited record are read inside that same write. Pictures reach the
 * disk before the database refers to them, so the picture routes also delete the new file when the
 * write fails and the old one when it succeeds.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { IdParams } from '@protocol/console/booking_records';
import { consoleResponse } from '@protocol/console/console_api';
import {
  BarberDraft,
  OfferOverview,
  ServiceDraft,
  ServiceOrder,
  ServiceVisibility,
  type ConsoleBarber,
  type ConsoleService,
} from '@protocol/console/offer_records';
import { ApiFailure, FailureCode, HttpFailure } from '../../api_failure';
import type { CatalogueSnapshot, ServiceRow, StaffRow } from '../../repositories/catalogue_repository';
import {
  claimsForm,
  isFormError,
  MALFORMED_FORM,
  MAX_UPLOAD_BYTES,
  receive,
  store,
  type Incoming,
} from '../../routes/files';
import { removeUploads } from '../../upload_folder';
import { MediaUrls } from '../../wire/media_urls';
import { serviceIcon, servicePrice, staffImageUrl } from '../../wire/records';
import { actorOf, answer, nowOf } from '../console_context';
import { OfferRepository, type ServiceFields } from '../repositories/offer_repository';
import { OWNER_ONLY } from '../staff_access';

const SERVICE_UNKNOWN = 'Servizio non trovato.';
const BARBER_UNKNOWN = 'Barbiere non trovato.';
const ONE_PICTURE = 'Il modulo deve contenere solo il campo "file" con l’immagine.';

/** "19,50" as the wire writes it ("19.50"), and its cents. */
function priceOf(typed: string): { text: string; cents: number } {
  // Works on the digits and not on a floating-point product. "19,5" becomes "19.5", splits into
  // "19" and "5", and the padding makes that "50": 1950 cents. Without the padding it would come
  // out as 1905. "19" has no decimals, which pad to "00": 1900 cents. The sum counts on two
  // decimals at most. The text keeps the digits as typed, so "19.5" isn't widened to "19.50".
  const text = typed.replace(',', '.');
  const [euros = '0', decimals = ''] = text.split('.');
  return { text, cents: Number(euros) * 100 + Number(decimals.padEnd(2, '0')) };
}

/**
 * Null, an empty text and one of blanks alone all become null, so an optional field has a single
 * form for "nothing written".
 */
function trimmedOrNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Turns a draft into the fields both the create and the edit route write. It throws before any
 * write begins, so a refused draft leaves no trace.
 */
function serviceFields(draft: ServiceDraft): ServiceFields {
  const title = draft.title.trim();
  if (title === '') throw new ApiFailure(FailureCode.invalid, 'Il servizio deve avere un titolo.');
  const price = priceOf(draft.price);
  const discounted = draft.discounted_price === null ? null : priceOf(draft.discounted_price);
  // Compared in cents, since as texts "9.00" would rank above "19.50". An equal price passes: 1950
  // is not greater than 1950, while 2000 against 1950 is refused.
  if (discounted !== null && discounted.cents > price.cents) {
    throw new ApiFailure(FailureCode.invalid, 'Il prezzo scontato non può superare il prezzo pieno.');
  }
  // Each price goes on in two forms, cents to compare and calculate with and the text to show;
  // without a discount both of its fields are null.
  return {
    category: draft.category,
    title,
    description: trimmedOrNull(draft.description),
    priceCents: price.cents,
    priceText: price.text,
    discountedCents: discounted?.cents ?? null,
    discountedText: discounted?.text ?? null,
    durationMin: draft.duration_min,
  };
}

/**
 * The console's view of a service, used for the answers and for the audit log alike. A discount
 * stored without its text is written from the cents, 1500 as "15.00". The performers are spread
 * into a new array, so sorting doesn't touch the catalogue's own collection, and compared as
 * numbers, because the default order would put 10 before 9. A service nobody performs gets an
 * empty list.
 */
function consoleService(row: ServiceRow, catalogue: CatalogueSnapshot, media: MediaUrls): ConsoleService {
  return {
    id: row.id,
    category: row.category,
    title: row.title,
    description: row.description,
    price: servicePrice(row),
    discounted_price:
      row.discountedCents === null ? null : (row.discountedText ?? (row.discountedCents / 100).toFixed(2)),
    duration_min: row.durationMin,
    picture_url: row.picture === null ? null : serviceIcon(row, media),
    hidden: row.hidden === 1,
    staff_ids: [...(catalogue.performers.get(row.id) ?? [])].sort((a, b) => a - b),
  };
}

/**
 * The catalogue keeps performers by service, so a barber's services are found by going through all
 * services and keeping those whose performers include him. They come out in the catalogue's order;
 * a service without an entry is left out.
 */
function consoleBarber(row: StaffRow, catalogue: CatalogueSnapshot, media: MediaUrls): ConsoleBarber {
  return {
    id: row.id,
    name: row.name,
    surname: row.surname,
    description: row.description,
    photo_url: staffImageUrl(row, media),
    active: row.active === 1,
    service_ids: catalogue.allServices
      .filter((service) => catalogue.performers.get(service.id)?.has(row.id))
      .map((service) => service.id),
  };
}

/**
 * The shop's offer, the owner's: services (create, edit, hide, order, picture, who performs them)
 * and barbers (create, edit, deactivate, photo, what they do). Every change is written with its
 * audit row in one transaction, and every answer is the whole offer as it now stands.
 */
const offerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, db, settings } = app.velmo;
  const { audit } = app.staffConsole;
  const offer = new OfferRepository(db);
  const folder = settings.uploadDir;
  await app.register(fastifyMultipart, {
    // One field beside the file is let through to be refused by name.
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 1, fieldSize: 32, parts: 2, headerPairs: 50 },
  });
  const overviewAnswer = { 200: consoleResponse(OfferOverview) };
  // The console is served by the backend itself: its pictures are paths of this origin.
  const urls = new MediaUrls('');

  // Both lists come from one snapshot, so a service's staff_ids and a barber's service_ids agree
  // with each other.
  function overview() {
    const snapshot = catalogue.snapshot();
    return answer({
      services: snapshot.allServices.map((row) => consoleService(row, snapshot, urls)),
      barbers: snapshot.allStaff.map((row) => consoleBarber(row, snapshot, urls)),
    });
  }

  // Gives the row as it stands before a change; the routes keep it for the old title, category,
  // visibility or picture.
  function requireService(id: number): ServiceRow {
    const row = catalogue.service(id);
    if (!row) throw new ApiFailure(FailureCode.notFound, SERVICE_UNKNOWN);
    return row;
  }

  function requireBarber(id: number): StaffRow {
    const row = catalogue.staffMember(id);
    if (!row) throw new ApiFailure(FailureCode.notFound, BARBER_UNKNOWN);
    return row;
  }

  // One unknown id refuses the whole list, and an empty list passes. The map decides what is
  // checked: staffById for a service's barbers, servicesById for a barber's services.
  function requireKnown(ids: readonly number[], known: ReadonlyMap<number, unknown>, message: string): void {
    if (ids.some((id) => !known.has(id))) throw new ApiFailure(FailureCode.notFound, message);
  }

  /** The record as the audit log keeps it: the console's own view of it. */
  function serviceRecord(id: number): ConsoleService | null {
    // Takes a new snapshot at each call, because the edit route calls this on both sides of its
    // change and compares the two in the audit row.
    const snapshot = catalogue.snapshot();
    const row = snapshot.servicesById.get(id);
    return row ? consoleService(row, snapshot, urls) : null;
  }

  function barberRecord(id: number): ConsoleBarber | null {
    const snapshot = catalogue.snapshot();
    const row = snapshot.staffById.get(id);
    return row ? consoleBarber(row, snapshot, urls) : null;
  }

  /** One picture from a multipart form with the single field "file", stored re-encoded; its stored name. */
  async function receivedPicture(request: FastifyRequest): Promise<string> {
    if (!request.isMultipart()) {
      // A request that claims to be a form but can't be read as one is malformed, 400; any other
      // content type is unsupported, 415.
      if (claimsForm(request)) throw new HttpFailure(400, MALFORMED_FORM);
      throw new HttpFailure(
        415,
        'Il caricamento richiede un modulo multipart/form-data con il campo "file".',
      );
    }
    let incoming: Incoming | null = null;
    try {
      for await (const part of request.parts()) {
        // Refuses a text field, a file under another name and a second file.
        if (part.type === 'field' || part.fieldname !== 'file' || incoming !== null) {
          // A file part nobody reads would hold up the rest of the request body, so it is drained
          // before the refusal.
          if (part.type === 'file') part.file.resume();
          throw new HttpFailure(400, ONE_PICTURE);
        }
        // Kept outside the try block's scope, so that the catch below knows which received file to
        // delete.
        incoming = await receive(part, folder);
      }
      if (incoming === null) throw new HttpFailure(400, 'Manca il campo "file" con l’immagine.');
      // The await matters: with a bare return, a failure in store would pass by the catch and the
      // received file would stay on disk.
      return await store(incoming, folder);
    } catch (error) {
      // With force, a file that is already gone is no error and can't hide the one being handled.
      if (incoming !== null) await rm(incoming.path, { force: true });
      // Errors of the form parser become a 400; the refusals thrown above go on with their own
      // status and message.
      throw isFormError(error) ? new HttpFailure(400, MALFORMED_FORM) : error;
    }
  }

  app.get('/offer', { schema: { response: overviewAnswer }, config: { staffAccess: OWNER_ONLY } }, async () =>
    overview(),
  );

  app.post(
    '/services',
    { schema: { body: ServiceDraft, response: overviewAnswer }, config: { staffAccess: OWNER_ONLY } },
    async (request) => {
      // The draft and the barbers it names are checked before the write opens, so a refusal needs
      // no rollback.
      const fields = serviceFields(request.body);
      requireKnown(request.body.staff_ids, catalogue.snapshot().staffById, BARBER_UNKNOWN);
      const now = nowOf(request);
      offer.write(() => {
        // The id exists only once the service is created, so the audit view is read after it,
        // within the same write.
        const id = offer.createService(fields, request.body.staff_ids, now);
        audit.add(
          actorOf(request),
          { action: 'service.create', target: fields.title, before: null, after: serviceRecord(id) },
          now,
        );
      });
      return overview();
    },
  );

  app.post(
    '/services/:id',
    {
      schema: { params: IdParams, body: ServiceDraft, response: overviewAnswer },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      const id = Number(request.params.id);
      const existing = requireService(id);
      const fields = serviceFields(request.body);
      requireKnown(request.body.staff_ids, catalogue.snapshot().staffById, BARBER_UNKNOWN);
      const now = nowOf(request);
      offer.write(() => {
        // Read before the edit; a line later it would already show the new values.
        const before = serviceRecord(id);
        offer.editService(id, fields, request.body.staff_ids, now);
        // A service that changes category goes to the end of the new one, as its old place meant
        // something only among its former neighbours. The row in "existing" was read before the
        // edit and still has the old category.
        if (existing.category !== fields.category) offer.moveToEnd(id, fields.category, now);
        audit.add(
          actorOf(request),
          { action: 'service.edit', target: fields.title, before, after: serviceRecord(id) },
          now,
        );
      });
      return overview();
    },
  );

  app.post(
    '/services/:id/visibility',
    {
      schema: { params: IdParams, body: ServiceVisibility, response: overviewAnswer },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      const id = Number(request.params.id);
      const existing = requireService(id);
      const now = nowOf(request);
      offer.write(() => {
        offer.setHidden(id, request.body.hidden, now);
        // Records the flag alone, as nothing else of the service changes here.
        audit.add(
          actorOf(request),
          {
            action: request.body.hidden ? 'service.hide' : 'service.show',
            target: existing.title,
            before: { hidden: existing.hidden === 1 },
            after: { hidden: request.body.hidden },
          },
          now,
        );
      });
      return overview();
    },
  );

  app.post(
    '/services/order',
    { schema: { body: ServiceOrder, response: overviewAnswer }, config: { staffAccess: OWNER_ONLY } },
    async (request) => {
      const { category, service_ids: ids } = request.body;
      // The category's ids in the order the snapshot lists them, which the audit row later keeps
      // as the order before the change.
      const inCategory = catalogue
        .snapshot()
        .allServices.filter((row) => row.category === category)
        .map((row) => row.id);
      if (ids.length !== inCategory.length || ids.some((id) => !inCategory.includes(id))) {
        throw new ApiFailure(
          FailureCode.invalid,
          'L’ordine deve elencare una volta ogni servizio della categoria, e solo quelli.',
        );
      }
      const now = nowOf(request);
      offer.write(() => {
        offer.order(ids, now);
        audit.add(
          actorOf(request),
          { action: 'service.order', target: category, before: inCategory, after: ids },
          now,
        );
      });
      return overview();
    },
  );

  app.post(
    '/services/:id/picture',
    {
      schema: { params: IdParams, consumes: ['multipart/form-data'], response: overviewAnswer },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      const id = Number(request.params.id);
      // Checked before the upload is read, so an unknown id costs no picture processing.
      const existing = requireService(id);
      const stored = await receivedPicture(request);
      const now = nowOf(request);
      try {
        offer.write(() => {
          // Looked up again because receiving the picture was awaited, and the service may have
          // gone in the meantime.
          if (!catalogue.service(id)) throw new ApiFailure(FailureCode.notFound, SERVICE_UNKNOWN);
          offer.setServicePicture(id, stored, now);
          audit.add(
            actorOf(request),
            {
              action: 'service.picture',
              target: existing.title,
              before: { picture: existing.picture },
              after: { picture: stored },
            },
            now,
          );
        });
      } catch (error) {
        // After a failed write no row refers to the new picture, so it is deleted and the original
        // error passed on.
        await rm(join(folder, stored), { force: true });
        throw error;
      }
      // The old picture goes only after the write has succeeded; removed earlier, a failed write
      // would leave the service pointing at a missing file.
      await removeUploads(folder, [existing.picture], request.log);
      return overview();
    },
  );

  app.post(
    '/barbers',
    { schema: { body: BarberDraft, response: overviewAnswer }, config: { staffAccess: OWNER_ONLY } },
    async (request) => {
      const fields = barberFields(request.body);
      requireKnown(request.body.service_ids, catalogue.snapshot().servicesById, SERVICE_UNKNOWN);
      const now = nowOf(request);
      offer.write(() => {
        const id = offer.createBarber(fields, request.body.service_ids);
        audit.add(
          actorOf(request),
          { action: 'barber.create', target: fields.name, before: null, after: barberRecord(id) },
          now,
        );
      });
      return overview();
    },
  );

  app.post(
    '/barbers/:id',
    {
      schema: { params: IdParams, body: BarberDraft, response: overviewAnswer },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      const id = Number(request.params.id);
      const existing = requireBarber(id);
      const fields = barberFields(request.body);
      requireKnown(request.body.service_ids, catalogue.snapshot().servicesById, SERVICE_UNKNOWN);
      const now = nowOf(request);
      offer.write(() => {
        // The agenda shows active barbers only: a barber leaves with no visit still to come.
        const upcoming = existing.active === 1 && fields.active === 0 ? offer.upcomingBookingsOf(id, now) : 0;
        // Only a change from active to inactive is counted; any other edit gets 0 and passes.
        // Throwing inside the write keeps the count and the edit together. With one visit the
        // message says "un appuntamento", with three "3 appuntamenti".
        if (upcoming > 0) {
          throw new ApiFailure(
            FailureCode.conflict,
            `${existing.name} ha ancora ${upcoming === 1 ? 'un appuntamento' : `${upcoming} appuntamenti`} in programma: spostali o cancellali prima di renderlo non attivo.`,
          );
        }
        const before = barberRecord(id);
        offer.editBarber(id, fields, request.body.service_ids);
        audit.add(
          actorOf(request),
          { action: 'barber.edit', target: fields.name, before, after: barberRecord(id) },
          now,
        );
      });
      return overview();
    },
  );

  app.post(
    '/barbers/:id/photo',
    {
      schema: { params: IdParams, consumes: ['multipart/form-data'], response: overviewAnswer },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      const id = Number(request.params.id);
      const existing = requireBarber(id);
      // Follows the same order as a service's picture: check the barber, store the photo, check
      // again within the write, and delete the old photo last.
      const stored = await receivedPicture(request);
      const now = nowOf(request);
      try {
        offer.write(() => {
          if (!catalogue.staffMember(id)) throw new ApiFailure(FailureCode.notFound, BARBER_UNKNOWN);
          offer.setBarberPhoto(id, stored);
          audit.add(
            actorOf(request),
            {
              action: 'barber.photo',
              target: existing.name,
              before: { photo: existing.photo },
              after: { photo: stored },
            },
            now,
          );
        });
      } catch (error) {
        await rm(join(folder, stored), { force: true });
        throw error;
      }
      await removeUploads(folder, [existing.photo], request.log);
      return overview();
    },
  );
};

/**
 * Both barber routes pass their draft through here. Only the name is required; a blank surname or
 * description becomes null. The flag turns into 1 or 0, the form the stored row has, which lets
 * the edit route compare the two directly.
 */
function barberFields(draft: BarberDraft) {
  const name = draft.name.trim();
  if (name === '') throw new ApiFailure(FailureCode.invalid, 'Il barbiere deve avere un nome.');
  return {
    name,
    surname: trimmedOrNull(draft.surname),
    description: trimmedOrNull(draft.description),
    active: draft.active ? 1 : 0,
  };
}

export default offerRoutes;
