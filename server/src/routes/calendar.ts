/*
 * Serves one visit as an iCalendar file to download. The access rule takes the visit from the
 * combo_id of the query as a record the customer must own; the handler then reads its bookings and
 * passes them to calendarDocument with the shop's details, a title, the public host and the
 * current time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CommonResponse } from '@protocol/common_response';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import { calendarDocument } from '../calendar/calendar_document';
import { customerData, inQuery, ownedRecord } from '../http/customer_access';
import { publicHost } from '../http/request_origin';
import { TEXT } from '../http/request_schemas';
import { answers } from '../http/response_schemas';

/** The visit's iCalendar file; a visit that is not there, the envelope of the refusal. */
const CALENDAR_ANSWERS = {
  ...answers(CommonResponse),
  200: {
    description: 'The visit as an iCalendar file, or the refusal envelope when there is no such visit.',
    content: {
      'text/calendar': { schema: Type.String() },
      'application/json': { schema: answers(CommonResponse)[200] },
    },
  },
};

/** One visit as an iCalendar file, for the "Aggiungi al calendario" of the booking confirmations. */
const calendarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { calendars, settings } = app.velmo;
  // Built once when the routes are registered and shared by all requests.
  const shop = { name: settings.shopName, address: settings.shopAddress, timeZone: settings.timeZone };

  app.get(
    '/booking/calendar.php',
    {
      schema: { querystring: Type.Object({ combo_id: TEXT }), response: CALENDAR_ANSWERS },
      config: { access: customerData({ records: [ownedRecord('combo', inQuery('combo_id'))] }) },
    },
    async (request, reply) => {
      const comboId = parseId(request.query.combo_id);
      // An id that parseId turns into null counts as a visit without bookings, so it ends in the
      // same refusal as a visit with nothing to show.
      const bookings = comboId === null ? [] : calendars.visitOf(comboId);
      if (bookings.length === 0) throw new ApiFailure(FailureCode.notFound, 'Prenotazione non trovata.');
      // Past the check above comboId cannot be null, and the file name is built from the parsed
      // id, not from the raw text of the query.
      return reply
        .type('text/calendar; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="velmo-prenotazione-${comboId}.ics"`)
        .send(
          calendarDocument(bookings, shop, {
            title: `${shop.name}: la tua prenotazione`,
            host: publicHost(request, settings.publicUrl),
            madeAt: settings.now(),
          }),
        );
    },
  );
};

export default calendarRoutes;
