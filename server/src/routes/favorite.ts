/*
 * Serves a customer's favourite services, barbers and bookings, and the past visits made with one
 * service or barber. Access is declared in the config of each route, and the handlers then look up
 * the customer before they touch the favourites. Adding and removing share one body schema, one
 * access rule and namedRecords, which resolves what the body names before anything is written.
 * Rows from the repository are turned into the protocol's records with a wire context made for the
 * request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { CommonResponse } from '@protocol/common_response';
import { BookingListResponse } from '@protocol/booking_list_response';
import { FavoriteListResponse } from '@protocol/favorite_list_response';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import { customerData, inBody, inQuery, ownedRecord } from '../http/customer_access';
import { success } from '../http/envelope';
import { answers } from '../http/response_schemas';
import type { FavouriteKind } from '../repositories/favourite_repository';
import { bookingAppointment, serviceInfo, staffInfo } from '../wire/records';
import { pagedQuery, TEXT } from '../http/request_schemas';
import { existingCustomer, nowOf, pageOf, wireContext } from './route_support';

/** The customer and at least one of the three records. */
const FAVOURITE = Type.Object({
  customer_id: TEXT,
  service_id: Type.Optional(TEXT),
  booking_id: Type.Optional(TEXT),
  staff_id: Type.Optional(TEXT),
});
/**
 * Derived from the schema, so the type the handlers see cannot drift from what is validated.
 */
type FavouriteBody = Static<typeof FAVOURITE>;

/**
 * Pairs each body field with its kind, in the order the records are handled. The compiler demands
 * a message in NOT_FOUND for a new kind but not a row here: without one, the field would be
 * ignored.
 */
const KEYS: [keyof FavouriteBody, FavouriteKind][] = [
  ['service_id', 'service'],
  ['booking_id', 'booking'],
  ['staff_id', 'staff'],
];

/**
 * The records the body names, each checked to exist; a booking must also be the customer's own.
 * At least one must be named.
 */
function namedRecords(
  request: FastifyRequest,
  body: FavouriteBody,
  customerId: number,
): [FavouriteKind, number][] {
  const { catalogue, bookings } = request.server.velmo;
  // An empty text counts as not named, so a form may send all three fields and leave the unused
  // ones blank.
  const named = KEYS.filter(([key]) => body[key] !== undefined && body[key] !== '');
  if (named.length === 0) {
    throw new ApiFailure(FailureCode.invalid, 'Indica un servizio, un barbiere o una prenotazione.');
  }
  // The whole list is resolved before the caller gets it, so one bad record stops the request with
  // nothing written. A valid service_id beside an unknown staff_id adds neither.
  return named.map(([key, kind]) => {
    const id = parseId(body[key]);
    const exists =
      id !== null &&
      (kind === 'service'
        ? catalogue.service(id) !== undefined
        : kind === 'staff'
          ? catalogue.staffMember(id) !== undefined
          : bookings.find(id)?.customerId === customerId);
    // A malformed id, an unknown record and a booking of another customer end in the same answer.
    // The test for null repeats what exists implies, but the compiler needs it to narrow id to a
    // number.
    if (id === null || !exists) throw new ApiFailure(FailureCode.notFound, NOT_FOUND[kind]);
    return [kind, id];
  });
}

/**
 * Declared after the function that reads it, which works because namedRecords runs on requests,
 * once the module has loaded.
 */
const NOT_FOUND: Record<FavouriteKind, string> = {
  service: 'Servizio non trovato.',
  staff: 'Barbiere non trovato.',
  booking: 'Prenotazione non trovata tra le tue.',
};

/**
 * Shared by adding and removing, so the two cannot come to differ in who may use them. The booking
 * is declared as an owned record too, besides the ownership test in namedRecords.
 */
const FAVOURITE_ACCESS = {
  access: customerData({
    customer: inBody('customer_id'),
    records: [ownedRecord('booking', inBody('booking_id'))],
  }),
};

/** Favourite services, barbers and bookings; adding and removing are idempotent. */
const favoriteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { favourites } = app.velmo;

  app.get(
    '/favorite/read_by_customer_id.php',
    {
      schema: { querystring: pagedQuery({ customer_id: TEXT }), response: answers(FavoriteListResponse) },
      config: { access: customerData({ customer: inQuery('customer_id') }) },
    },
    async (request) => {
      const customer = existingCustomer(request, request.query.customer_id);
      const { services, staff, bookings } = favourites.of(customer.id);
      const wire = wireContext(request);
      // Everything goes out as a single page: with two favourites of each kind, pagesize and
      // total_count are both 6.
      return success(
        FavoriteListResponse,
        {
          pageno: 1,
          pagesize: services.length + staff.length + bookings.length,
          total_count: services.length + staff.length + bookings.length,
          services: services.map((row) => serviceInfo(row, true, wire.media)),
          staff: staff.map((row) => staffInfo(row, wire)),
          bookings: bookings.map((row) => bookingAppointment(row, wire)),
        },
        'Preferiti caricati.',
      );
    },
  );

  app.get(
    '/favorite/history.php',
    {
      schema: {
        querystring: pagedQuery({
          customer_id: TEXT,
          service_id: Type.Optional(TEXT),
          staff_id: Type.Optional(TEXT),
        }),
        response: answers(BookingListResponse),
      },
      config: { access: customerData({ customer: inQuery('customer_id') }) },
    },
    async (request) => {
      const { query } = request;
      const customer = existingCustomer(request, query.customer_id);
      // True when both are missing or both are given. An empty text counts as given here, unlike
      // in namedRecords.
      if ((query.service_id === undefined) === (query.staff_id === undefined)) {
        throw new ApiFailure(FailureCode.invalid, 'Indica un servizio o un barbiere.');
      }
      // Exactly one of the two is defined from here on, so testing one settles the kind, and the
      // ?? below picks the id that belongs to it.
      const kind = query.service_id === undefined ? 'staff' : 'service';
      const id = parseId(query.service_id ?? query.staff_id);
      const { catalogue } = app.velmo;
      const exists =
        id !== null && (kind === 'service' ? catalogue.service(id) : catalogue.staffMember(id)) !== undefined;
      if (id === null || !exists) throw new ApiFailure(FailureCode.notFound, NOT_FOUND[kind]);
      const page = pageOf(query, 5);
      // The current time is passed in because a visit counts once it has begun. The total covers
      // all the matches, the rows just this page of five by default.
      const { rows, total } = favourites.visitsWith(kind, customer.id, id, nowOf(request), page);
      const wire = wireContext(request);
      return success(
        BookingListResponse,
        {
          pageno: String(page.pageno),
          pagesize: String(page.pagesize),
          total_count: total,
          records: rows.map((row) => bookingAppointment(row, wire)),
        },
        'Visite caricate.',
      );
    },
  );

  app.post(
    '/favorite/create.php',
    { schema: { body: FAVOURITE, response: answers(CommonResponse) }, config: FAVOURITE_ACCESS },
    async (request) => {
      const customer = existingCustomer(request, request.body.customer_id);
      // Read once, so records added by the same request carry the same time.
      const now = nowOf(request);
      for (const [kind, id] of namedRecords(request, request.body, customer.id))
        favourites.add(kind, customer.id, id, now);
      return success(CommonResponse, null, 'Aggiunto ai preferiti.', 201);
    },
  );

  app.post(
    '/favorite/delete.php',
    { schema: { body: FAVOURITE, response: answers(CommonResponse) }, config: FAVOURITE_ACCESS },
    async (request) => {
      const customer = existingCustomer(request, request.body.customer_id);
      // Removal makes the same checks as adding: an unknown record is refused, while a known one
      // that is no favourite is simply answered with success.
      for (const [kind, id] of namedRecords(request, request.body, customer.id))
        favourites.remove(kind, customer.id, id);
      return success(CommonResponse, null, 'Rimosso dai preferiti.');
    },
  );
};

export default favoriteRoutes;
