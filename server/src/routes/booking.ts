/*
 * Registers the HTTP endpoints for listing, reading, searching, creating, moving and cancelling
 * bookings. The handlers stay thin: they take values from the validated request, call either the
 * booking store or the booking service, and shape the outcome for the wire. Who may call a route
 * is declared in its config.access, and the handlers repeat no ownership check, so a new route
 * needs its own access entry. A typical path runs from the search to create or update_patch, which
 * both take a request_id and a proposal_id. Failures travel as exceptions, so a handler's success
 * answer is reached only when the calls before it returned.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { BookingDetailsResponse, BookingListResponse } from '@protocol/booking_list_response';
import { CommonResponse } from '@protocol/common_response';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import { APP_ONLY, customerData, inBody, inQuery, ownedRecord } from '../http/customer_access';
import { success } from '../http/envelope';
import { answers } from '../http/response_schemas';
import { BookingProposalsResponse } from '@protocol/booking_proposals_response';
import { bookingProposalsJson } from '../wire/proposals';
import { bookingAppointment } from '../wire/records';
import { pagedQuery, TEXT } from '../http/request_schemas';
import { existingCustomer, nowOf, pageOf, wireContext } from './route_support';

/** Proposals, and the bookings made, changed and cancelled from them. */
const bookingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration, so app.velmo must already be set on the app when this plugin is
  // loaded; the handlers then share these two objects.
  const { bookings, bookingService } = app.velmo;

  app.get(
    '/booking/read_by_requiring_customer.php',
    {
      schema: {
        querystring: pagedQuery({ requiring_customer: TEXT, type: Type.Enum(['future', 'past']) }),
        response: answers(BookingListResponse),
      },
      config: { access: customerData({ customer: inQuery('requiring_customer') }) },
    },
    async (request) => {
      const customerId = existingCustomer(request, request.query.requiring_customer).id;
      const page = pageOf(request.query, 30);
      // The request's time goes in together with type, since future and past only mean something
      // relative to a moment. The total is returned beside the rows because the rows cover one
      // page only: it, not rows.length, becomes total_count.
      const { rows, total } = bookings.ofCustomer(customerId, request.query.type, nowOf(request), page);
      // Built once and shared by the whole page instead of once per row.
      const wire = wireContext(request);
      return success(
        BookingListResponse,
        {
          pageno: String(page.pageno),
          pagesize: String(page.pagesize),
          total_count: total,
          records: rows.map((row) => bookingAppointment(row, wire)),
        },
        'Prenotazioni caricate.',
      );
    },
  );

  app.get(
    '/booking/read_one.php',
    {
      schema: { querystring: Type.Object({ id: TEXT }), response: answers(BookingDetailsResponse) },
      config: { access: customerData({ records: [ownedRecord('booking', inQuery('id'))] }) },
    },
    async (request) => {
      const id = parseId(request.query.id);
      // An id that parses to null skips the lookup and ends in the same not-found failure as an id
      // without a row.
      const row = id === null ? undefined : bookings.find(id);
      if (!row) throw new ApiFailure(FailureCode.notFound, 'Prenotazione non trovata.');
      return success(
        BookingDetailsResponse,
        bookingAppointment(row, wireContext(request)),
        'Prenotazione caricata.',
      );
    },
  );

  app.get(
    '/booking/read_by_booking_content.php',
    {
      schema: {
        // service_1, staff_1, service_2, ..., date, and guest or booking (whom the visit is for):
        // every value a short text.
        querystring: Type.Record(Type.String(), Type.String({ maxLength: 40 }), { maxProperties: 20 }),
        response: answers(BookingProposalsResponse),
      },
      // Free slots are the shop's; the booking made from them is the customer's.
      config: { access: APP_ONLY },
    },
    async (request, reply) => {
      // With a customer's session no proposal overlaps that customer's (or the guest's) bookings.
      const session = request.customerSession;
      // The query schema is an open record, so either key may be missing and is then undefined
      // here.
      const { guest, booking } = request.query;
      // Without a session the person is null and the search still runs, just not tied to anybody.
      const person = session ? bookingService.proposalPerson(session.customerId, guest, booking) : null;
      // The whole query is handed over because its numbered keys vary in count. The schema limits
      // only the number of keys and the length of values: service_1, staff_1, service_2, staff_2,
      // date and guest use six of the 20 allowed, and a key with an unfamiliar name also gets this
      // far.
      const answer = bookingService.search(request.query, nowOf(request), person);
      // An empty result is a normal answer, not a failure; only the message differs.
      const message = answer.proposals.length > 0 ? 'Proposte disponibili.' : 'Nessuna proposta disponibile.';
      // Encoded once here rather than measured and then encoded by the reply.
      const body = bookingProposalsJson(answer, app.velmo.time, message);
      // The content type is set by hand because Fastify would not label an already encoded body as
      // JSON on its own. Returning reply tells it that this async handler has already answered.
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.post(
    '/booking/create.php',
    {
      schema: {
        body: Type.Object({
          customer: TEXT,
          request_id: TEXT,
          proposal_id: TEXT,
          guest_id: Type.Optional(TEXT),
        }),
        response: answers(CommonResponse),
      },
      config: {
        access: customerData({
          customer: inBody('customer'),
          records: [ownedRecord('guest', inBody('guest_id'))],
        }),
      },
    },
    async (request) => {
      const { body } = request;
      // Maps the snake_case body to the service's camelCase fields. guestId is undefined when the
      // body has no guest_id.
      const { comboId } = bookingService.book(
        {
          customer: body.customer,
          requestId: body.request_id,
          proposalId: body.proposal_id,
          guestId: body.guest_id,
        },
        nowOf(request),
      );
      // Counted after book returns, so an attempt that throws leaves the metric unchanged.
      app.velmo.metrics.bookingsMade.inc();
      // The new combo id is sent as text, with 201 in place of the default status the other routes
      // leave to success.
      return success(CommonResponse, String(comboId), 'Prenotazione confermata.', 201);
    },
  );

  app.post(
    '/booking/update_patch.php',
    {
      schema: {
        body: Type.Object({ booking: TEXT, customer: TEXT, request_id: TEXT, proposal_id: TEXT }),
        response: answers(CommonResponse),
      },
      config: {
        access: customerData({
          customer: inBody('customer'),
          records: [ownedRecord('booking', inBody('booking'))],
        }),
      },
    },
    async (request) => {
      const { body } = request;
      // Unlike create, this passes no guest and leaves bookingsMade alone. Nothing is read back
      // from the service: the answer repeats the booking id the client sent.
      bookingService.move(
        body.booking,
        { customer: body.customer, requestId: body.request_id, proposalId: body.proposal_id },
        nowOf(request),
      );
      return success(CommonResponse, body.booking, 'Prenotazione modificata.');
    },
  );

  app.post(
    '/booking/delete.php',
    {
      schema: { body: Type.Object({ book_id: TEXT }), response: answers(CommonResponse) },
      config: { access: customerData({ records: [ownedRecord('booking', inBody('book_id'))] }) },
    },
    async (request) => {
      // The body names no customer, so access rests on ownership of book_id alone. The last
      // argument is fixed here and never taken from the request.
      bookingService.cancel(request.body.book_id, nowOf(request), 'customer');
      return success(CommonResponse, request.body.book_id, 'Prenotazione cancellata.');
    },
  );
};

export default bookingRoutes;
