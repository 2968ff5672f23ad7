/*
 * Serves one page of the audit log to owner accounts. The page number comes from the query, the
 * rows and the total from the audit store, and times are turned into local ones on the way out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AuditPage, AuditQuery } from '@protocol/console/audit_records';
import { consoleResponse } from '@protocol/console/console_api';
import { answer } from '../console_context';
import { localMoment } from '../console_wire';
import { OWNER_ONLY } from '../staff_access';

/**
 * Sent back as page_size too, so a client can work out the page count: a total of 120 makes 3
 * pages.
 */
const PAGE_SIZE = 50;

/** The audit log, the latest change first: the owner's to read. */
const auditRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { audit } = app.staffConsole;
  const { time } = app.velmo;
  app.get(
    '/audit',
    {
      schema: { querystring: AuditQuery, response: { 200: consoleResponse(AuditPage) } },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      // Query values arrive as text; without one, the first page is served.
      const page = Number(request.query.page ?? 1);
      const { rows, total } = audit.page(page, PAGE_SIZE);
      return answer({
        page,
        page_size: PAGE_SIZE,
        total,
        records: rows.map((row) => ({
          id: row.id,
          at: localMoment(row.at, time),
          actor: row.actor,
          action: row.action,
          target: row.target,
          before: row.beforeJson,
          after: row.afterJson,
        })),
      });
    },
  );
};

export default auditRoutes;
