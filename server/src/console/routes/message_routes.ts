/*
 * Serves the owner's messages to customers and the promotion card. Creating and cancelling a
 * message are left to the shopMessages service, while the list is read straight from the rows;
 * both the list and a new message reach the console through shopMessage. The promotion is handled
 * here in full: trimmed, checked, and written together with its audit row.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { IdParams } from '@protocol/console/booking_records';
import { consoleResponse } from '@protocol/console/console_api';
import {
  NewShopMessage,
  PromotionCard,
  ShopMessage,
  ShopMessageList,
} from '@protocol/console/message_records';
import { ApiFailure, FailureCode } from '../../api_failure';
import { actorOf, answer, nowOf } from '../console_context';
import { localMoment } from '../console_wire';
import type { ShopMessageRow } from '../repositories/shop_message_repository';
import { OWNER_ONLY } from '../staff_access';
import type { ZonedTime } from '../../time/zoned_time';

/** The list shows this many messages, the latest first. */
const LISTED = 100;

/**
 * Turns a stored row into the wire record, with its moments written as local times by the given
 * zone. A message not yet sent has no moment to convert, so sent_at stays null.
 */
function shopMessage(row: ShopMessageRow, time: ZonedTime): ShopMessage {
  return {
    id: row.id,
    title: row.title,
    text: row.text,
    link: row.link,
    customer_id: row.customerId,
    customer_name: row.customerName,
    send_at: localMoment(row.sendAt, time),
    state: row.state,
    sent_at: row.sentAt === null ? null : localMoment(row.sentAt, time),
    created_by: row.createdBy,
  };
}

/** The owner's messages to customers and the home carousel's promotion card. */
const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { time } = app.velmo;
  const { shopMessages, shopMessageRows, promotion, audit } = app.staffConsole;

  app.get(
    '/messages',
    {
      schema: { response: { 200: consoleResponse(ShopMessageList) } },
      config: { staffAccess: OWNER_ONLY },
    },
    async () => answer({ records: shopMessageRows.latest(LISTED).map((row) => shopMessage(row, time)) }),
  );

  app.post(
    '/messages',
    {
      schema: { body: NewShopMessage, response: { 200: consoleResponse(ShopMessage) } },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      const row = await shopMessages.create(request.body, actorOf(request), nowOf(request));
      // The state of the created row decides the wording: "sent" is reported as sent, any other
      // state as scheduled.
      return answer(
        shopMessage(row, time),
        row.state === 'sent' ? 'Messaggio inviato.' : 'Messaggio programmato.',
      );
    },
  );

  app.post(
    '/messages/:id/cancel',
    {
      schema: { params: IdParams, response: { 200: consoleResponse(Type.Null()) } },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      shopMessages.cancel(Number(request.params.id), actorOf(request), nowOf(request));
      return answer(null, 'Messaggio annullato.');
    },
  );

  app.get(
    '/promotion',
    {
      schema: { response: { 200: consoleResponse(PromotionCard) } },
      config: { staffAccess: OWNER_ONLY },
    },
    async () => answer(promotion.read()),
  );

  app.post(
    '/promotion',
    {
      schema: { body: PromotionCard, response: { 200: consoleResponse(PromotionCard) } },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      const card = {
        tag: request.body.tag.trim(),
        headline: request.body.headline.trim(),
        action: request.body.action.trim(),
      };
      // Checked after trimming, so a headline of three spaces counts as missing and the stored
      // card stays as it was.
      if (card.tag === '' || card.headline === '' || card.action === '') {
        throw new ApiFailure(
          FailureCode.invalid,
          'Scrivi l’etichetta, il titolo e l’invito della promozione.',
        );
      }
      const now = nowOf(request);
      // An immediate transaction takes the write lock at its start, so no other writer can change
      // the card between reading "before" and writing. Card and audit row are kept or rolled back
      // together.
      app.db
        .transaction(() => {
          // Must come before the write, or the audit row would show the new card on both sides.
          const before = promotion.read();
          promotion.write(card, now);
          audit.add(
            actorOf(request),
            { action: 'promotion.edit', target: 'Promozione della home', before, after: card },
            now,
          );
        })
        .immediate();
      // Reads the card again, so the answer comes from the store and not from the request.
      return answer(promotion.read(), 'Promozione salvata.');
    },
  );
};

export default messageRoutes;
