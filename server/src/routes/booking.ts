import type { FastifyInstance } from 'fastify';
import { BookingDetailsResponse, BookingListResponse } from '@protocol/booking_list_response';
import { CommonResponse } from '@protocol/common_response';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import type { ProposalQuery } from '../booking/booking_service';
import { success } from '../http/envelope';
import type { BookingListType } from '../repositories/booking_repository';
import { bookingProposalsJson } from '../wire/proposals';
import { bookingAppointment } from '../wire/records';
import {
  existingCustomer,
  nowOf,
  objectSchema,
  pageOf,
  querySchema,
  TEXT,
  wireContext,
  type PageQuery,
} from './route_support';

interface CreateBody {
  customer: string;
  request_id: string;
  proposal_id: string;
  guest_id?: string;
}

interface UpdateBody {
  booking: string;
  customer: string;
  request_id: string;
  proposal_id: string;
}

/** Proposals, and the bookings made, changed and cancelled from them. */
export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const { bookings, bookingService } = app.velmo;

  app.get<{ Querystring: PageQuery & { requiring_customer: string; type: BookingListType } }>(
    '/booking/read_by_requiring_customer.php',
    {
      schema: {
        querystring: querySchema({
          requiring_customer: TEXT,
          type: { type: 'string', enum: ['future', 'past'] },
        }),
      },
    },
    async (request) => {
      const customerId = existingCustomer(request, request.query.requiring_customer).id;
      const page = pageOf(request.query, 30);
      const { rows, total } = bookings.ofCustomer(customerId, request.query.type, nowOf(request), page);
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

  app.get<{ Querystring: { id: string } }>(
    '/booking/read_one.php',
    { schema: { querystring: objectSchema({ id: TEXT }) } },
    async (request) => {
      const id = parseId(request.query.id);
      const row = id === null ? undefined : bookings.find(id);
      if (!row) throw new ApiFailure(FailureCode.notFound, 'Prenotazione non trovata.');
      return success(
        BookingDetailsResponse,
        bookingAppointment(row, wireContext(request)),
        'Prenotazione caricata.',
      );
    },
  );

  app.get<{ Querystring: ProposalQuery }>(
    '/booking/read_by_booking_content.php',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: { type: 'string', maxLength: 40 },
          maxProperties: 20,
        },
      },
    },
    async (request, reply) => {
      const answer = bookingService.search(request.query, nowOf(request));
      const message = answer.proposals.length > 0 ? 'Proposte disponibili.' : 'Nessuna proposta disponibile.';
      // Encoded once here rather than measured and then encoded by the reply.
      const body = bookingProposalsJson(answer, app.velmo.time, message);
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.post<{ Body: CreateBody }>(
    '/booking/create.php',
    {
      schema: {
        body: objectSchema({ customer: TEXT, request_id: TEXT, proposal_id: TEXT, guest_id: TEXT }, [
          'customer',
          'request_id',
          'proposal_id',
        ]),
      },
    },
    async (request) => {
      const { body } = request;
      const { comboId } = bookingService.book(
        {
          customer: body.customer,
          requestId: body.request_id,
          proposalId: body.proposal_id,
          guestId: body.guest_id,
        },
        nowOf(request),
      );
      return success(CommonResponse, String(comboId), 'Prenotazione confermata.', 201);
    },
  );

  app.post<{ Body: UpdateBody }>(
    '/booking/update_patch.php',
    {
      schema: { body: objectSchema({ booking: TEXT, customer: TEXT, request_id: TEXT, proposal_id: TEXT }) },
    },
    async (request) => {
      const { body } = request;
      bookingService.move(
        body.booking,
        { customer: body.customer, requestId: body.request_id, proposalId: body.proposal_id },
        nowOf(request),
      );
      return success(CommonResponse, body.booking, 'Prenotazione modificata.');
    },
  );

  app.post<{ Body: { book_id: string } }>(
    '/booking/delete.php',
    { schema: { body: objectSchema({ book_id: TEXT }) } },
    async (request) => {
      bookingService.cancel(request.body.book_id, nowOf(request));
      return success(CommonResponse, request.body.book_id, 'Prenotazione cancellata.');
    },
  );
}
