import type { FastifyInstance } from 'fastify';
import { ProductListResponse } from '@protocol/product_list_response';
import { ServiceListResponse } from '@protocol/service_list_response';
import { StaffListResponse } from '@protocol/staff_list_response';
import { SubscriptionListResponse } from '@protocol/subscription_list_response';
import { parseId } from '../api_failure';
import { success } from '../http/envelope';
import { productItem, serviceInfo, staffInfo, subscriptionInfo } from '../wire/records';
import { pageOf, querySchema, TEXT, wireContext, type PageQuery } from './route_support';

/** The shop's services, barbers, prizes and packs on sale. */
export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.velmo;

  app.get<{ Querystring: PageQuery & { customer?: string } }>(
    '/service/read.php',
    { schema: { querystring: querySchema({ customer: TEXT }, ['customer']) } },
    async (request) => {
      const page = pageOf(request.query, 50);
      const { rows, total } = catalogue.services(page);
      // Without a known customer nothing is a favourite.
      const favourites = catalogue.favouriteServiceIdsOf(parseId(request.query.customer));
      return success(
        ServiceListResponse,
        {
          pageno: String(page.pageno),
          pagesize: String(page.pagesize),
          total_count: total,
          records: rows.map((row) => serviceInfo(row, favourites.has(row.id))),
        },
        'Servizi caricati.',
      );
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/staff/read.php',
    { schema: { querystring: querySchema() } },
    async (request) => {
      const page = pageOf(request.query, 50);
      const { rows, total } = catalogue.staff(page);
      const wire = wireContext(request);
      return success(
        StaffListResponse,
        {
          pageno: String(page.pageno),
          pagesize: String(page.pagesize),
          total_count: total,
          records: rows.map((row) => staffInfo(row, wire)),
        },
        'Team caricato.',
      );
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/product_warehouse/read.php',
    { schema: { querystring: querySchema() } },
    async (request) => {
      const page = pageOf(request.query, 30);
      const { rows, total } = catalogue.products(page);
      const wire = wireContext(request);
      return success(
        ProductListResponse,
        {
          pageno: String(page.pageno),
          pagesize: String(page.pagesize),
          total_count: total,
          records: rows.map((row) => productItem(row, wire)),
        },
        'Prodotti caricati.',
      );
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/subscription/read.php',
    { schema: { querystring: querySchema() } },
    async (request) => {
      const page = pageOf(request.query, 50);
      const { rows, total, coverage } = catalogue.subscriptions(page);
      const wire = wireContext(request);
      return success(
        SubscriptionListResponse,
        {
          pageno: page.pageno,
          pagesize: page.pagesize,
          total_count: total,
          records: rows.map((row) => subscriptionInfo(row, coverage, wire)),
        },
        'Abbonamenti caricati.',
      );
    },
  );
}
