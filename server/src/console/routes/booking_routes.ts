/*
 * Registers the routes that read and change a single booking. Each handler passes ids, body
 * fields, the acting account and the request's time to the bookings service, then wraps the
 * outcome with answer. Access is declared per route through ownWork, naming the booking in the
 * path, the staff column in the body, or both.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { AgendaBooking } from '@protocol/console/agenda';
import {
  BookingCancel,
  BookingDetails,
  BookingMade,
  BookingMove,
  BookingStateChange,
  IdParams,
  NewShopBooking,
} from '@protocol/console/booking_records';
import { consoleResponse } from '@protocol/console/console_api';
import { actorOf, answer, nowOf } from '../console_context';
import { agendaBooking } from '../console_wire';
import { named, ownWork, staffOf, visibleColumn } from '../staff_access';

/**
 * The names must match the route's :id parameter, as this is where the booking to check is looked
 * up.
 */
const OWN_BOOKING = named('booking', 'params', 'id');
const OWN_COLUMN = named('staff', 'body', 'staff_id');

/** One booking: its details, a new one taken by the shop, a move, a cancellation, what became of the visit. */
const bookingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { bookings } = app.staffConsole;
  const { time } = app.velmo;

  app.get(
    '/bookings/:id',
    {
      schema: { params: IdParams, response: { 200: consoleResponse(BookingDetails) } },
      config: { staffAccess: ownWork(OWN_BOOKING) },
    },
    async (request) =>
      answer(bookings.details(Number(request.params.id), visibleColumn(staffOf(request)), nowOf(request))),
  );

  // No booking exists yet, so access is declared on the column it would go into.
  app.post(
    '/bookings',
    {
      schema: { body: NewShopBooking, response: { 200: consoleResponse(BookingMade) } },
      config: { staffAccess: ownWork(OWN_COLUMN) },
    },
    async (request) => {
      // One request can make several bookings, so the answer carries a list of ids under one combo
      // id.
      const made = bookings.create(request.body, actorOf(request), nowOf(request));
      return answer({ combo_id: made.comboId, booking_ids: made.ids }, 'Prenotazione registrata.');
    },
  );

  // A move concerns both the booking and the column it lands in, so both are named for the access
  // check; naming only the booking would leave the destination out.
  app.post(
    '/bookings/:id/move',
    {
      schema: {
        params: IdParams,
        body: BookingMove,
        response: { 200: consoleResponse(AgendaBooking) },
      },
      config: { staffAccess: ownWork(OWN_BOOKING, OWN_COLUMN) },
    },
    async (request) => {
      const { staff_id, start, reason } = request.body;
      // Waiting here means the success message is sent only once the move has gone through; a
      // failure rejects the handler instead. A missing reason is passed on as empty text.
      const row = await bookings.move(
        Number(request.params.id),
        staff_id,
        start,
        reason ?? '',
        actorOf(request),
        nowOf(request),
      );
      return answer(agendaBooking(row, time, true), 'Prenotazione spostata.');
    },
  );

  app.post(
    '/bookings/:id/cancel',
    {
      schema: { params: IdParams, body: BookingCancel, response: { 200: consoleResponse(Type.Null()) } },
      config: { staffAccess: ownWork(OWN_BOOKING) },
    },
    async (request) => {
      // The reason goes on as it came, without the fallback used for a move. Success is answered
      // only after the cancellation completes.
      await bookings.cancel(Number(request.params.id), request.body.reason, actorOf(request), nowOf(request));
      return answer(null, 'Prenotazione cancellata.');
    },
  );

  app.post(
    '/bookings/:id/state',
    {
      schema: {
        params: IdParams,
        body: BookingStateChange,
        response: { 200: consoleResponse(AgendaBooking) },
      },
      config: { staffAccess: ownWork(OWN_BOOKING) },
    },
    async (request) => {
      // Unlike move and cancel, this call is not awaited: its row is used directly, so making
      // setState asynchronous would require an await here.
      const row = bookings.setState(
        Number(request.params.id),
        request.body.state,
        actorOf(request),
        nowOf(request),
      );
      return answer(agendaBooking(row, time, true));
    },
  );
};

export default bookingRoutes;
