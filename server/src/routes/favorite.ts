import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CommonResponse } from '@protocol/common_response';
import { FavoriteListResponse } from '@protocol/favorite_list_response';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import { success } from '../http/envelope';
import type { FavouriteKind } from '../repositories/favourite_repository';
import { bookingAppointment, serviceInfo, staffInfo } from '../wire/records';
import { existingCustomer, nowOf, objectSchema, querySchema, TEXT, wireContext } from './route_support';

interface FavouriteBody {
  customer_id: string;
  service_id?: string;
  booking_id?: string;
  staff_id?: string;
}

const KEYS: [keyof FavouriteBody, FavouriteKind][] = [
  ['service_id', 'service'],
  ['booking_id', 'booking'],
  ['staff_id', 'staff'],
];

const bodySchema = objectSchema({ customer_id: TEXT, service_id: TEXT, booking_id: TEXT, staff_id: TEXT }, [
  'customer_id',
]);

/**
 * The records the body names, each checked to exist; a booking must also be the customer's own.
 * At least one must be named.
 */
function namedRecords(
  request: FastifyRequest<{ Body: FavouriteBody }>,
  customerId: number,
): [FavouriteKind, number][] {
  const { catalogue, bookings } = request.server.velmo;
  const named = KEYS.filter(([key]) => request.body[key] !== undefined && request.body[key] !== '');
  if (named.length === 0) {
    throw new ApiFailure(FailureCode.invalid, 'Indica un servizio, un barbiere o una prenotazione.');
  }
  return named.map(([key, kind]) => {
    const id = parseId(request.body[key]);
    const exists =
      id !== null &&
      (kind === 'service'
        ? catalogue.service(id) !== undefined
        : kind === 'staff'
          ? catalogue.staffMember(id) !== undefined
          : bookings.find(id)?.customerId === customerId);
    if (id === null || !exists) throw new ApiFailure(FailureCode.notFound, NOT_FOUND[kind]);
    return [kind, id];
  });
}

const NOT_FOUND: Record<FavouriteKind, string> = {
  service: 'Servizio non trovato.',
  staff: 'Barbiere non trovato.',
  booking: 'Prenotazione non trovata tra le tue.',
};

/** Favourite services, barbers and bookings; adding and removing are idempotent. */
export default async function favoriteRoutes(app: FastifyInstance): Promise<void> {
  const { favourites } = app.velmo;

  app.get<{ Querystring: { customer_id: string } }>(
    '/favorite/read_by_customer_id.php',
    { schema: { querystring: querySchema({ customer_id: TEXT }) } },
    async (request) => {
      const customer = existingCustomer(request, request.query.customer_id);
      const { services, staff, bookings } = favourites.of(customer.id);
      const wire = wireContext(request);
      return success(
        FavoriteListResponse,
        {
          pageno: 1,
          pagesize: services.length + staff.length + bookings.length,
          total_count: services.length + staff.length + bookings.length,
          services: services.map((row) => serviceInfo(row, true)),
          staff: staff.map((row) => staffInfo(row, wire)),
          bookings: bookings.map((row) => bookingAppointment(row, wire)),
        },
        'Preferiti caricati.',
      );
    },
  );

  app.post<{ Body: FavouriteBody }>(
    '/favorite/create.php',
    { schema: { body: bodySchema } },
    async (request) => {
      const customer = existingCustomer(request, request.body.customer_id);
      const now = nowOf(request);
      for (const [kind, id] of namedRecords(request, customer.id)) favourites.add(kind, customer.id, id, now);
      return success(CommonResponse, null, 'Aggiunto ai preferiti.', 201);
    },
  );

  app.post<{ Body: FavouriteBody }>(
    '/favorite/delete.php',
    { schema: { body: bodySchema } },
    async (request) => {
      const customer = existingCustomer(request, request.body.customer_id);
      for (const [kind, id] of namedRecords(request, customer.id)) favourites.remove(kind, customer.id, id);
      return success(CommonResponse, null, 'Rimosso dai preferiti.');
    },
  );
}
