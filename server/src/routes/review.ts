/*
 * Lists the reviews a customer wrote and takes a new one. On both routes an access rule says where
 * the request names the customer, and the handler then looks that customer up. A new review also
 * names its booking as an owned record and passes a chain of checks, each throwing an `ApiFailure`
 * with a message of its own. The review is written only after the last check, so a refusal keeps
 * nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CreateUserResponse } from '@protocol/common_response';
import { ReviewListResponse } from '@protocol/review_list_response';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import { customerData, inBody, inQuery, ownedRecord } from '../http/customer_access';
import { success } from '../http/envelope';
import { answers } from '../http/response_schemas';
import { reviewItem } from '../wire/records';
import { pagedQuery, TEXT } from '../http/request_schemas';
import { existingCustomer, nowOf, pageOf, wireContext } from './route_support';

/**
 * The rating is plain text here and its range is left to the handler, so a 6 gets the message
 * about stars rather than a schema error.
 */
const NEW_REVIEW = Type.Object({
  customer_id: TEXT,
  booking_id: TEXT,
  rating: TEXT,
  text: Type.Optional(TEXT),
});

/** How a review signs: the first name and the surname's initial, as the shop reads it. */
function signature(name: string | null, surname: string | null): string | null {
  const first = name?.trim() ?? '';
  const initial = surname?.trim().charAt(0) ?? '';
  // "Andrea" with "bianchi" gives "Andrea B.", and a blank surname gives "Andrea" alone. Without a
  // first name this is " B.", which the trim below turns into "B.".
  const signed = initial === '' ? first : `${first} ${initial.toUpperCase()}.`;
  // With both names missing or blank there is no signature, and null is kept instead of an empty
  // text.
  return signed.trim() === '' ? null : signed.trim();
}

/** The reviews a customer wrote, and a new one of a visit of theirs that is over. */
const reviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/review/read_by_customer_id.php',
    {
      schema: { querystring: pagedQuery({ customer_id: TEXT }), response: answers(ReviewListResponse) },
      config: { access: customerData({ customer: inQuery('customer_id') }) },
    },
    async (request) => {
      const customer = existingCustomer(request, request.query.customer_id);
      // 30 reviews a page unless the query asks otherwise, and never more than the 100 `pageOf`
      // allows.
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

  app.post(
    '/review/create.php',
    {
      schema: { body: NEW_REVIEW, response: answers(CreateUserResponse) },
      config: {
        access: customerData({
          customer: inBody('customer_id'),
          records: [ownedRecord('booking', inBody('booking_id'))],
        }),
      },
    },
    async (request) => {
      const { bookings, reviews } = app.velmo;
      const customer = existingCustomer(request, request.body.customer_id);
      const bookingId = parseId(request.body.booking_id);
      const booking = bookingId === null ? undefined : bookings.find(bookingId);
      // A booking that was not found has an undefined `customerId`, which equals no customer's id,
      // so it ends here too. The null test also narrows `bookingId` to a number for the code
      // below.
      if (bookingId === null || booking?.customerId !== customer.id) {
        throw new ApiFailure(FailureCode.notFound, 'Prenotazione non trovata tra le tue.');
      }
      const now = nowOf(request);
      // A visit that ends exactly now counts as over. The end decides, not the start, so one still
      // under way is refused.
      if (booking.cancellation !== 0 || booking.endAt > now) {
        throw new ApiFailure(FailureCode.unprocessable, 'Puoi recensire solo una visita già fatta.');
      }
      // Tested as text, so "0", "6", "4.5" and " 3" are all refused and `Number` below can give
      // only a whole number from 1 to 5.
      if (!/^[1-5]$/.test(request.body.rating)) {
        throw new ApiFailure(FailureCode.invalid, 'La valutazione va da 1 a 5 stelle.');
      }
      // Keeps one review per booking. Nothing is awaited between this look and `create`, so no
      // other request of this process can come in between; an await added here would open that
      // gap.
      if (reviews.reviewOf(bookingId) !== undefined) {
        throw new ApiFailure(FailureCode.conflict, 'Hai già recensito questa visita.');
      }
      // A missing text and one of spaces alone both end up as null in the review.
      const note = request.body.text?.trim() ?? '';
      const id = reviews.create({
        customerId: customer.id,
        bookingId,
        point: Number(request.body.rating),
        name: signature(customer.name, customer.surname),
        note: note === '' ? null : note,
        createdAt: now,
      });
      return success(CreateUserResponse, String(id), 'Recensione inviata.', 201);
    },
  );
};

export default reviewRoutes;
