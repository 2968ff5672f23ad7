import type { FastifyInstance } from 'fastify';
import { InboxResponse } from '@protocol/inbox_response';
import { success } from '../http/envelope';
import { inboxItem } from '../wire/records';
import { pageOf, querySchema, wireContext, type PageQuery } from './route_support';

/** The notifications every customer receives. */
export default async function inboxRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: PageQuery }>(
    '/inbox/read.php',
    { schema: { querystring: querySchema() } },
    async (request) => {
      const page = pageOf(request.query, 50);
      const { rows, total } = app.velmo.account.inboxPage(page);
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
}
