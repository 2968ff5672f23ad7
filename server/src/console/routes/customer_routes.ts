import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { IdParams } from '@protocol/console/booking_records';
import { consoleResponse } from '@protocol/console/console_api';
import {
  CustomerCard,
  CustomerExport,
  CustomerMade,
  CustomerNote,
  CustomerNoteParams,
  NewCustomer,
  NewCustomerNote,
} from '@protocol/console/customer_records';
import { ConsoleCustomers } from '../console_customers';
import { actorOf, answer, nowOf } from '../console_context';
import { CustomerCardRepository } from '../repositories/customer_card_repository';
import { OWNER_ONLY } from '../staff_access';

/**
 * The owner's customers: a card, a customer made for someone who books on the phone, private
 * notes, an export of the customer's data and the erasure of their account. A barber has what he
 * needs of his own customers in the booking's details, so none of this is his.
 */
const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, customers, accountService, time, settings } = app.velmo;
  const { audit, consoleBookings } = app.staffConsole;
  const service = new ConsoleCustomers({
    cards: new CustomerCardRepository(db),
    customers,
    consoleBookings,
    accountService,
    audit,
    time,
    uploadDir: settings.uploadDir,
    log: app.log,
  });
  const owner = { staffAccess: OWNER_ONLY };

  app.get(
    '/customers/:id',
    { schema: { params: IdParams, response: { 200: consoleResponse(CustomerCard) } }, config: owner },
    async (request) => answer(service.card(Number(request.params.id), nowOf(request))),
  );

  app.post(
    '/customers',
    { schema: { body: NewCustomer, response: { 200: consoleResponse(CustomerMade) } }, config: owner },
    async (request) =>
      answer({ id: service.create(request.body, actorOf(request), nowOf(request)) }, 'Cliente registrato.'),
  );

  app.post(
    '/customers/:id/notes',
    {
      schema: { params: IdParams, body: NewCustomerNote, response: { 200: consoleResponse(CustomerNote) } },
      config: owner,
    },
    async (request) =>
      answer(
        service.addNote(Number(request.params.id), request.body.text, actorOf(request), nowOf(request)),
        'Nota aggiunta.',
      ),
  );

  app.post(
    '/customers/:id/notes/:note/remove',
    {
      schema: { params: CustomerNoteParams, response: { 200: consoleResponse(Type.Null()) } },
      config: owner,
    },
    async (request) => {
      const { id, note } = request.params;
      service.removeNote(Number(id), Number(note), actorOf(request), nowOf(request));
      return answer(null, 'Nota tolta.');
    },
  );

  // A POST: an export is a change of the audit log, and carries the session's CSRF token.
  app.post(
    '/customers/:id/export',
    { schema: { params: IdParams, response: { 200: consoleResponse(CustomerExport) } }, config: owner },
    async (request) => answer(service.export(Number(request.params.id), actorOf(request), nowOf(request))),
  );

  app.post(
    '/customers/:id/remove',
    { schema: { params: IdParams, response: { 200: consoleResponse(Type.Null()) } }, config: owner },
    async (request) => {
      await service.remove(Number(request.params.id), actorOf(request), nowOf(request));
      return answer(null, 'Account del cliente cancellato.');
    },
  );
};

export default customerRoutes;
