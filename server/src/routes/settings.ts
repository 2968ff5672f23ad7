/*
 * Reads and saves a customer's reminder and calendar choices, with a GET and a POST on the same
 * path. The customer is named by `id` in the query of the first and by `customer_id` in the body
 * of the second, and each access rule has to point at the right one. Both handlers look the
 * customer up before they touch the repository. Both end in `answer`, so a save returns the same
 * kind of document as a read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { calendarFeedUrl } from '../calendar/feed_address';
import { CustomerSettingsResponse, isFlagOn } from '@protocol/customer_settings_response';
import { customerData, inBody, inQuery } from '../http/customer_access';
import { success } from '../http/envelope';
import { answers } from '../http/response_schemas';
import { TEXT } from '../http/request_schemas';
import type { CustomerSettingsRow } from '../repositories/customer_settings_repository';
import { customerSettings } from '../wire/customer_settings';
import { existingCustomer, nowOf } from './route_support';

/**
 * Other texts fail the schema, so the handler meets only "1" and "0" when it turns the flags into
 * booleans.
 */
const FLAG = Type.Enum(['1', '0']);

/**
 * The feed address is worked out for each answer, from the request as well as the stored row.
 */
function answer(request: FastifyRequest, row: CustomerSettingsRow, message: string) {
  return success(CustomerSettingsResponse, customerSettings(row, calendarFeedUrl(request, row)), message);
}

/** The choices of the settings screen: the two reminders and the calendar feed. */
const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Renamed because `customerSettings` is already the imported function that shapes a row for the
  // wire.
  const { customerSettings: repository } = app.velmo;

  app.get(
    '/customer/settings.php',
    {
      schema: { querystring: Type.Object({ id: TEXT }), response: answers(CustomerSettingsResponse) },
      config: { access: customerData({ customer: inQuery('id') }) },
    },
    async (request) => {
      const customer = existingCustomer(request, request.query.id);
      return answer(request, repository.of(customer.id), 'Impostazioni caricate.');
    },
  );

  // All three flags are required, so there is no partial save: a client that changes one sends the
  // other two as they stand.
  app.post(
    '/customer/settings.php',
    {
      schema: {
        body: Type.Object({
          customer_id: TEXT,
          remind_day_before: FLAG,
          remind_shortly_before: FLAG,
          sync_with_calendar: FLAG,
        }),
        response: answers(CustomerSettingsResponse),
      },
      config: { access: customerData({ customer: inBody('customer_id') }) },
    },
    async (request) => {
      const { body } = request;
      const customer = existingCustomer(request, body.customer_id);
      const saved = repository.save(
        customer.id,
        {
          remindDayBefore: isFlagOn(body.remind_day_before),
          remindShortlyBefore: isFlagOn(body.remind_shortly_before),
          syncWithCalendar: isFlagOn(body.sync_with_calendar),
        },
        nowOf(request),
      );
      // Built from the row `save` returned, not from the body.
      return answer(request, saved, 'Impostazioni salvate.');
    },
  );
};

export default settingsRoutes;
