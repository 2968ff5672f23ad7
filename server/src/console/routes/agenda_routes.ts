/*
 * Registers four GET routes that feed the console's calendar and booking forms. Any staff account
 * may call them; the agenda and the customer search then narrow their results by the column
 * visibleColumn gives for the account. Services are taken from the app once at registration, while
 * the current time and the account are read per request. Handlers convert query text to numbers or
 * dates before passing it on, and wrap results with answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Agenda, AgendaQuery } from '@protocol/console/agenda';
import { consoleResponse } from '@protocol/console/console_api';
import {
  ConsoleCatalogue,
  CustomerMatches,
  CustomerQuery,
  FreeTimes,
  FreeTimesQuery,
} from '@protocol/console/booking_records';
import { parseId } from '../../api_failure';
import { buildAgenda } from '../agenda_builder';
import { answer, nowOf } from '../console_context';
import { fullName, requireDate } from '../console_wire';
import { ANY_STAFF, staffOf, visibleColumn } from '../staff_access';

/** The calendar's days, the forms' catalogue and free times, and the customer search. */
const agendaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read when the plugin is registered, so both app.velmo and app.staffConsole must already be in
  // place by then.
  const { catalogue, schedule, time } = app.velmo;
  const { consoleBookings, bookings } = app.staffConsole;

  // Every barber's column (a barber sees only the time taken in the others'), or one barber's week.
  app.get(
    '/agenda',
    {
      schema: { querystring: AgendaQuery, response: { 200: consoleResponse(Agenda) } },
      config: { staffAccess: ANY_STAFF },
    },
    async (request) => {
      const { query } = request;
      // A request without days gets a single day. The visible column comes from the logged-in
      // account, not from the query, so asking for another staff_id does not widen what is shown.
      return answer(
        buildAgenda(
          { bookings: consoleBookings, schedule, catalogue, time },
          {
            from: requireDate(query.from),
            days: Number(query.days ?? 1),
            staffId: parseId(query.staff_id),
            visibleColumn: visibleColumn(staffOf(request)),
            now: nowOf(request),
          },
        ),
      );
    },
  );

  app.get(
    '/catalogue',
    { schema: { response: { 200: consoleResponse(ConsoleCatalogue) } }, config: { staffAccess: ANY_STAFF } },
    async () => {
      // Services and barbers are read from one snapshot, so the two lists belong to the same state
      // of the catalogue.
      const snapshot = catalogue.snapshot();
      // The price sent is the one to pay: 2000 with a discounted 1500 gives 1500, and a null
      // discount gives 2000. A discount of 0 stays 0, because ?? falls back only on null or
      // undefined.
      return answer({
        services: snapshot.services.map((service) => ({
          id: service.id,
          title: service.title,
          category: service.category,
          duration_min: service.durationMin,
          price_cents: service.discountedCents ?? service.priceCents,
        })),
        barbers: snapshot.staff.map((barber) => ({ id: barber.id, name: barber.name })),
      });
    },
  );

  // Only when a barber is free: no names, so any account may ask of any barber.
  app.get(
    '/free-times',
    {
      schema: { querystring: FreeTimesQuery, response: { 200: consoleResponse(FreeTimes) } },
      config: { staffAccess: ANY_STAFF },
    },
    async (request) => {
      const { query } = request;
      // Empty pieces are dropped before the conversion, since Number of an empty text is 0 and
      // would pass for an id: '3,,7' becomes 3 and 7. A missing list becomes an empty array.
      const starts = bookings.freeTimes(
        query.date,
        Number(query.staff_id),
        (query.service_ids ?? '').split(',').filter(Boolean).map(Number),
        parseId(query.ignore),
        nowOf(request),
      );
      return answer({ starts });
    },
  );

  // A barber finds only the customers he has had in his chair.
  app.get(
    '/customers',
    {
      schema: { querystring: CustomerQuery, response: { 200: consoleResponse(CustomerMatches) } },
      config: { staffAccess: ANY_STAFF },
    },
    async (request) => {
      const principal = staffOf(request);
      const column = visibleColumn(principal);
      const rows = consoleBookings.searchCustomers(request.query.q, column);
      // Guests of the found customers are fetched in one call and matched to their customer below,
      // rather than queried once per row.
      const guests = consoleBookings.guestsOf(rows.map((row) => row.id));
      // The email is sent only when the account's column is null, meaning no restriction, and the
      // customer is not a walk-in. The phone is sent in either case. The || fallback also replaces
      // an empty name, which ?? would let through.
      return answer({
        records: rows.map((row) => ({
          id: row.id,
          name: fullName(row.name, row.surname) || 'Cliente',
          phone: row.phone,
          email: column === null && row.walkIn === 0 ? row.email : null,
          walk_in: row.walkIn === 1,
          guests: guests
            .filter((guest) => guest.customerId === row.id)
            .map((guest) => ({ id: guest.id, name: fullName(guest.name, guest.surname) || 'Ospite' })),
        })),
      });
    },
  );
};

export default agendaRoutes;
