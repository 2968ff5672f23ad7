/*
 * Serves four paged lists that only read the catalogue: services, barbers, products and packs.
 * Each handler works out the page, reads rows and total from the repository, and wraps the rows in
 * their wire form in a success envelope. The service list differs from the others: it marks the
 * favourites of the customer in session, and its finished JSON text is kept for reuse, while the
 * other three build their answer on each request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ProductListResponse } from '@protocol/product_list_response';
import { ServiceListResponse } from '@protocol/service_list_response';
import { StaffListResponse } from '@protocol/staff_list_response';
import { SubscriptionListResponse } from '@protocol/subscription_list_response';
import { APP_ONLY, inQuery } from '../http/customer_access';
import { JSON_TYPE, success } from '../http/envelope';
import { SharedAnswers } from '../http/shared_answers';
import { answers } from '../http/response_schemas';
import type { CatalogueSnapshot } from '../repositories/catalogue_repository';
import { productItem, serviceInfo, staffInfo, subscriptionInfo } from '../wire/records';
import { pagedQuery, TEXT } from '../http/request_schemas';
import { pageOf, wireContext } from './route_support';

/** The same for every customer: the app token suffices. */
const CATALOGUE = { access: APP_ONLY };

/** The shop's services, barbers, prizes and packs on sale. */
const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app.velmo;
  // Created once when the routes are registered, so that requests of different customers can share
  // the texts it holds.
  const serviceLists = new SharedAnswers<CatalogueSnapshot>();

  app.get(
    '/service/read.php',
    {
      schema: {
        querystring: pagedQuery({ customer: Type.Optional(TEXT) }),
        response: answers(ServiceListResponse),
      },
      config: { access: { kind: 'app', personalisedFor: inQuery('customer') } },
    },
    async (request, reply) => {
      const page = pageOf(request.query, 50);
      // Favourites are marked only for the customer whose session asks.
      const favourites = catalogue.favouriteServiceIdsOf(request.customerSession?.customerId ?? null);
      const { media } = wireContext(request);
      // Written once per state of the catalogue for each page, set of favourites and origin of the pictures.
      const key = `${page.pageno}:${page.pagesize}:${media.origin}:${[...favourites].join(',')}`;
      // Page 1 of 50 with favourites 3 and 8 gives a key that starts with 1:50, goes on with the
      // pictures' origin and ends in 3,8. Whatever the function below uses besides the catalogue
      // must be part of the key, or one customer could be sent another's favourites.
      const body = serviceLists.answer(catalogue.snapshot(), key, () => {
        const { rows, total } = catalogue.services(page);
        const answer = success(
          ServiceListResponse,
          {
            pageno: String(page.pageno),
            pagesize: String(page.pagesize),
            total_count: total,
            records: rows.map((row) => serviceInfo(row, favourites.has(row.id), media)),
          },
          'Servizi caricati.',
        );
        return JSON.stringify(answer);
      });
      // The body is already text, which Fastify would send as plain text if no type were set.
      return reply.type(JSON_TYPE).send(body);
    },
  );

  app.get(
    '/staff/read.php',
    { schema: { querystring: pagedQuery({}), response: answers(StaffListResponse) }, config: CATALOGUE },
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

  app.get(
    '/product_warehouse/read.php',
    { schema: { querystring: pagedQuery({}), response: answers(ProductListResponse) }, config: CATALOGUE },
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

  app.get(
    '/subscription/read.php',
    {
      schema: { querystring: pagedQuery({}), response: answers(SubscriptionListResponse) },
      config: CATALOGUE,
    },
    async (request) => {
      const page = pageOf(request.query, 50);
      // The coverage is read once with the page and handed to each row, not looked up row by row.
      const { rows, total, coverage } = catalogue.subscriptions(page);
      const wire = wireContext(request);
      // Here pageno and pagesize go out as numbers, while the three lists above send them as text;
      // each has to fit its own response schema.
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
};

export default catalogueRoutes;
