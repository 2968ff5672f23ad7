/*
 * Serves the list, registration, change and deletion of a customer's guests. Each route declares a
 * body or query schema and an access rule in its `config`, naming either the customer or the guest
 * the request is about; the handler then parses the ids, calls the guest repository and wraps the
 * result with `success`. Registration and change share `fieldsOf`, so both hold the birth date to
 * the same check. A guest that cannot be found ends in the same `notFound` failure, whether the id
 * is unreadable or the repository reports nothing to change.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { CommonResponse, CreateUserResponse } from '@protocol/common_response';
import { GuestListResponse } from '@protocol/guest_list_response';
import { checkBirthDate } from '../account/birth_date';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import { customerData, inBody, inQuery, ownedRecord } from '../http/customer_access';
import { success } from '../http/envelope';
import { answers } from '../http/response_schemas';
import type { GuestFields } from '../repositories/guest_repository';
import { removeUploads } from '../upload_folder';
import { guestInfo } from '../wire/records';
import { pagedQuery, TEXT, TEXT_OR_NULL } from '../http/request_schemas';
import { existingCustomer, nowOf, pageOf, todayOf, wireContext } from './route_support';

/**
 * No key is optional: a body that leaves one out is refused with a 400 before the handler runs.
 * `image` and `active` are required but never read.
 */
const NEW_GUEST = Type.Object({
  inviting_customer_id: TEXT,
  name: TEXT,
  surname: TEXT,
  birth_date: TEXT,
  email: TEXT,
  phone_number: TEXT,
  // The app always sends "image" and "active": the photo comes by upload and a new guest is active.
  image: TEXT,
  active: TEXT,
  relationship_type: TEXT,
});

/**
 * Despite the route's name, every key must be present; a field without a value is sent as null,
 * not left out.
 */
const GUEST_UPDATE = Type.Object({
  guest_id: TEXT,
  name: TEXT_OR_NULL,
  surname: TEXT_OR_NULL,
  email: TEXT_OR_NULL,
  phone_number: TEXT_OR_NULL,
  birth_date: TEXT_OR_NULL,
  relationship_type: TEXT_OR_NULL,
});

/** What both bodies say of the guest. */
type GuestBody = Omit<Static<typeof GUEST_UPDATE>, 'guest_id'>;

/** The guest's fields, once its birth date (when given) is a real day no later than `today`. */
function fieldsOf(body: GuestBody, today: string): GuestFields {
  // Reports a bad date by throwing, so neither `insert` nor `update` is reached and nothing is
  // stored. Null and '' pass as no date, while 1990-02-31 is refused, and so is a real but far too
  // early day such as 1850-05-05.
  checkBirthDate(body.birth_date, today);
  return {
    name: body.name,
    surname: body.surname,
    birthDate: body.birth_date,
    phoneNumber: body.phone_number,
    email: body.email,
    relationshipType: body.relationship_type,
  };
}

/**
 * Turns the id's text into a number, answering text that is no id exactly like a guest that does
 * not exist.
 */
function guestId(text: string): number {
  const id = parseId(text);
  if (id === null) throw new ApiFailure(FailureCode.notFound, 'Ospite non trovato.');
  return id;
}

/** The people a customer books for. */
const guestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once when the plugin is registered, so `app.velmo` must already be in place by then.
  const { guests } = app.velmo;

  app.get(
    '/guest/read_by_inviting_customer_id.php',
    {
      schema: {
        querystring: pagedQuery({ inviting_customer_id: TEXT }),
        response: answers(GuestListResponse),
      },
      config: { access: customerData({ customer: inQuery('inviting_customer_id') }) },
    },
    async (request) => {
      const customer = existingCustomer(request, request.query.inviting_customer_id);
      const page = pageOf(request.query, 50);
      // `rows` holds just the requested page, while `total` is reported beside it as
      // `total_count`, so the two can differ.
      const { rows, total } = guests.ofCustomer(customer.id, page);
      const wire = wireContext(request);
      return success(
        GuestListResponse,
        {
          pageno: page.pageno,
          pagesize: page.pagesize,
          total_count: total,
          records: rows.map((row) => guestInfo(row, wire)),
        },
        'Ospiti caricati.',
      );
    },
  );

  app.post(
    '/guest/create.php',
    {
      schema: { body: NEW_GUEST, response: answers(CreateUserResponse) },
      config: { access: customerData({ customer: inBody('inviting_customer_id') }) },
    },
    async (request) => {
      // The checks run in order: customer, name, birth date. A body with both a blank name and a
      // bad date is therefore told about the name.
      const customer = existingCustomer(request, request.body.inviting_customer_id);
      // The app's form asks for the name; editing may empty it later.
      if (!request.body.name?.trim())
        throw new ApiFailure(FailureCode.invalid, "Il nome dell'ospite è obbligatorio.");
      // The guest is tied to the id of the customer found above, not to the raw text of the body.
      const id = guests.insert(customer.id, fieldsOf(request.body, todayOf(request)), nowOf(request));
      return success(CreateUserResponse, String(id), 'Ospite registrato con successo.', 201);
    },
  );

  // The body names no customer, so access rests on the guest record belonging to the session's
  // customer.
  app.post(
    '/guest/update_patch.php',
    {
      schema: { body: GUEST_UPDATE, response: answers(CommonResponse) },
      config: { access: customerData({ records: [ownedRecord('guest', inBody('guest_id'))] }) },
    },
    async (request) => {
      const id = guestId(request.body.guest_id);
      // The fields are checked before `update` is called; a falsy result means there was no such
      // guest to change, as after a deletion.
      if (!guests.update(id, fieldsOf(request.body, todayOf(request)), nowOf(request))) {
        throw new ApiFailure(FailureCode.notFound, 'Ospite non trovato.');
      }
      return success(CommonResponse, String(id), 'Ospite aggiornato con successo.');
    },
  );

  app.post(
    '/guest/delete.php',
    {
      schema: { body: Type.Object({ guest_id: TEXT }), response: answers(CommonResponse) },
      config: { access: customerData({ records: [ownedRecord('guest', inBody('guest_id'))] }) },
    },
    async (request) => {
      const id = guestId(request.body.guest_id);
      // The guest is deactivated, not erased, and the result carries the picture the row held
      // until now. Null means there was no guest left to remove, so deleting twice fails the
      // second time.
      const removed = guests.deactivate(id, nowOf(request));
      if (removed === null) throw new ApiFailure(FailureCode.notFound, 'Ospite non trovato.');
      // Runs only after the row has let go of the picture, so no active guest is left pointing at
      // a deleted file. `replaced` may be null when there was no picture.
      await removeUploads(app.velmo.settings.uploadDir, [removed.replaced], request.log);
      return success(CommonResponse, String(id), 'Ospite eliminato.');
    },
  );
};

export default guestRoutes;
