/*
 * Answers with the uses of one bought pack, a page at a time. The access rule takes the activation
 * id of the query as a record the customer must own; the handler then reads the page of uses,
 * turns each row into its wire form and wraps the records in a success envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SubscriptionUsageResponse } from '@protocol/subscription_usage_response';
import { parseId } from '../api_failure';
import { customerData, inQuery, ownedRecord } from '../http/customer_access';
import { success } from '../http/envelope';
import { answers } from '../http/response_schemas';
import { subscriptionUseInfo } from '../wire/records';
import { pagedQuery, TEXT } from '../http/request_schemas';
import { pageOf, wireContext } from './route_support';

/** The uses of a bought pack. */
const cashAndSaleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/cash_and_sale/read_by_sub_activation_id.php',
    {
      schema: {
        querystring: pagedQuery({ sub_activation_id: TEXT }),
        response: answers(SubscriptionUsageResponse),
      },
      config: {
        access: customerData({ records: [ownedRecord('activation', inQuery('sub_activation_id'))] }),
      },
    },
    async (request) => {
      const page = pageOf(request.query, 30);
      // When parseId gives null, the account is not asked at all and the answer is a success with
      // no records and a total of 0.
      const activationId = parseId(request.query.sub_activation_id);
      // The app asks with "0" when it has no pack: that is an empty history, not an error.
      const { rows, total } =
        activationId === null ? { rows: [], total: 0 } : app.velmo.account.usesOf(activationId, page);
      const wire = wireContext(request);
      return success(
        SubscriptionUsageResponse,
        {
          pageno: page.pageno,
          pagesize: page.pagesize,
          total_count: total,
          records: rows.map((row) => subscriptionUseInfo(row, wire)),
        },
        'Movimenti caricati.',
      );
    },
  );
};

export default cashAndSaleRoutes;
