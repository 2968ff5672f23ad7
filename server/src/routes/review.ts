import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ReviewListResponse } from '@protocol/review_list_response';
import { customerData, inQuery } from '../http/customer_access';
import { success } from '../http/envelope';
import { answers } from '../http/response_schemas';
import { reviewItem } from '../wire/records';
import { pagedQuery, TEXT } from '../http/request_schemas';
import { existingCustomer, pageOf, wireContext } from './route_support';

/** The reviews a customer wrote. */
const reviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/review/read_by_customer_id.php',
    {
      schema: { querystring: pagedQuery({ customer_id: TEXT }), response: answers(ReviewListResponse) },
      config: { access: customerData({ customer: inQuery('customer_id') }) },
    },
    async (request) => {
      const customer = existingCustomer(request, request.query.customer_id);
      const page = pageOf(request.query, 30);
      const { rows, total } = app.velmo.account.reviewsOf(customer.id, page);
      const wire = wireContext(request);
      return success(
        ReviewListResponse,
        {
          pageno: String(page.pageno),
          pagesize: String(page.pagesize),
          total_count: total,
          records: rows.map((row) => reviewItem(row, wire)),
        },
        'Recensioni caricate.',
      );
    },
  );
};

export default reviewRoutes;
