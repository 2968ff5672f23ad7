/*
 * Serves the console's review endpoints as a Fastify plugin. Both changes follow one path: load
 * the review or fail with not found, write the change and its audit entry in one transaction, then
 * read the row again and return it in wire form. One row mapper feeds the list and both changes,
 * so a review has the same shape in each answer. All three routes are limited to the owner.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams } from '@protocol/console/booking_records';
import { consoleResponse } from '@protocol/console/console_api';
import {
  ConsoleReview,
  ReviewAnswer,
  ReviewPage,
  ReviewQuery,
  ReviewVisibility,
} from '@protocol/console/offer_records';
import { ApiFailure, FailureCode } from '../../api_failure';
import { actorOf, answer, nowOf } from '../console_context';
import { localMoment } from '../console_wire';
import { ConsoleReviewRepository, type ConsoleReviewRow } from '../repositories/console_review_repository';
import { OWNER_ONLY } from '../staff_access';

const PAGE_SIZE = 50;
const REVIEW_UNKNOWN = 'Recensione non trovata.';

/**
 * Every review, the latest first: the owner reads them, answers them (the answer is the shop's,
 * kept in the console) and hides an abusive one from the app.
 */
const reviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, time } = app.velmo;
  const { audit } = app.staffConsole;
  const reviews = new ConsoleReviewRepository(db);
  // An immediate transaction takes SQLite's write lock at its start. The review and its audit
  // entry go through it together: if either write throws, neither is kept.
  const write = <T>(work: () => T): T => db.transaction(work).immediate();

  const record = (row: ConsoleReviewRow): ConsoleReview => {
    // Blank parts are dropped before joining: name "Anna" with a null surname gives "Anna". With
    // both blank the result is empty, and customer_name falls back to the signed name, then to
    // "Cliente 12" for customer id 12.
    const fullName = [row.customerName, row.customerSurname].filter((part) => part?.trim()).join(' ');
    return {
      id: row.id,
      customer_id: row.customerId,
      customer_name: fullName || row.signedName || `Cliente ${row.customerId}`,
      visit_start: row.visitStart === null ? null : localMoment(row.visitStart, time),
      visit: row.visit,
      rating: row.point,
      texts: [row.good, row.bad, row.note].filter((text): text is string => !!text?.trim()),
      created_at: localMoment(row.createdAt, time),
      answer: row.answer,
      answered_at: row.answeredAt === null ? null : localMoment(row.answeredAt, time),
      hidden: row.hidden === 1,
    };
  };

  // Called before a change, to refuse an unknown id and to keep the old values for the audit
  // entry, and again after it, so that the answer shows what was stored.
  const requireReview = (id: number): ConsoleReviewRow => {
    const row = reviews.find(id);
    if (!row) throw new ApiFailure(FailureCode.notFound, REVIEW_UNKNOWN);
    return row;
  };
  const reviewAnswer = { 200: consoleResponse(ConsoleReview) };

  app.get(
    '/reviews',
    {
      schema: { querystring: ReviewQuery, response: { 200: consoleResponse(ReviewPage) } },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      const page = Number(request.query.page ?? 1);
      const { rows, total } = reviews.page(page, PAGE_SIZE);
      return answer({ records: rows.map(record), total, page, page_size: PAGE_SIZE });
    },
  );

  app.post(
    '/reviews/:id/answer',
    {
      schema: { params: IdParams, body: ReviewAnswer, response: reviewAnswer },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      const id = Number(request.params.id);
      const before = requireReview(id);
      // Text of spaces alone counts as no answer: it becomes null, which replaces the stored
      // answer and selects the "Risposta tolta." message.
      const text = request.body.answer?.trim() || null;
      const now = nowOf(request);
      write(() => {
        reviews.setAnswer(id, text, now);
        audit.add(
          actorOf(request),
          {
            action: 'review.answer',
            target: `recensione ${id}`,
            before: { answer: before.answer },
            after: { answer: text },
          },
          now,
        );
      });
      return answer(record(requireReview(id)), text === null ? 'Risposta tolta.' : 'Risposta salvata.');
    },
  );

  app.post(
    '/reviews/:id/visibility',
    {
      schema: { params: IdParams, body: ReviewVisibility, response: reviewAnswer },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      const id = Number(request.params.id);
      const before = requireReview(id);
      const { hidden } = request.body;
      const now = nowOf(request);
      // The row holds the flag as a number, with 1 for hidden, while the request carries a
      // boolean. Comparing with 1 gives the audit entry the same type before and after.
      write(() => {
        reviews.setHidden(id, hidden);
        audit.add(
          actorOf(request),
          {
            action: hidden ? 'review.hide' : 'review.show',
            target: `recensione ${id}`,
            before: { hidden: before.hidden === 1 },
            after: { hidden },
          },
          now,
        );
      });
      return answer(
        record(requireReview(id)),
        hidden ? 'Recensione nascosta nell’app.' : 'Recensione di nuovo visibile nell’app.',
      );
    },
  );
};

export default reviewRoutes;
