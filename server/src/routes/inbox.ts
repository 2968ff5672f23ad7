import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { InboxResponse } from '@protocol/inbox_response';
import { APP_ONLY } from '../http/customer_access';
import { success } from '../http/envelope';
import { answers } from '../http/response_schemas';
import { inboxItem } from '../wire/records';
import { pagedQuery } from '../http/request_schemas';
import { pageOf, wireContext } from './route_support';

/** The notifications every customer receives, and a customer's own reminders. */
const inboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The app token alone gives the entries every customer gets; a customer's session adds that
  // customer's own (the app sends it with every request), never anyone else's.
  app.get(
    '/inbox/read.php',
    {
      schema: { querystring: pagedQuery({}), response: answers(InboxResponse) },
      config: { access: APP_ONLY },
    },
    async (request) => {
      const page = pageOf(request.query, 50);
      const customerId = request.customerSession?.customerId ?? null;
      const { rows, total } = app.velmo.account.inboxPage(page, customerId);
      const wire = wireContext(request);
      return success(
        InboxResponse,
        {
          pageno: String(page.pageno),
          pagesize: String(page.pagesize),
          total_count: total,
          records: rows.map((row) => inboxItem(row, wire)),
        },
        'Notifiche caricate.',
      );
    },
  );
};

export default inboxRoutes;
