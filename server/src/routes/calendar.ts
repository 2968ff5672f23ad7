import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import { calendarDocument } from '../calendar/calendar_document';
import { customerData, inQuery, ownedRecord } from '../http/customer_access';
import { publicHost } from '../http/request_origin';
import { TEXT } from '../http/request_schemas';

/** One visit as an iCalendar file, for the "Aggiungi al calendario" of the booking confirmations. */
const calendarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { calendars, settings } = app.velmo;
  const shop = { name: settings.shopName, address: settings.shopAddress, timeZone: settings.timeZone };

  app.get(
    '/booking/calendar.php',
    {
      schema: { querystring: Type.Object({ combo_id: TEXT }) },
      config: { access: customerData({ records: [ownedRecord('combo', inQuery('combo_id'))] }) },
    },
    async (request, reply) => {
      const comboId = parseId(request.query.combo_id);
      const bookings = comboId === null ? [] : calendars.visitOf(comboId);
      if (bookings.length === 0) throw new ApiFailure(FailureCode.notFound, 'Prenotazione non trovata.');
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
