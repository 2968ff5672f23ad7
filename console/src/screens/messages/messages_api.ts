/*
 * Maps the messages page's operations to console client requests, handing over with each a name
 * and the schema of the expected reply.
 */
import { Type } from 'typebox';
import {
  PromotionCard,
  ShopMessage,
  ShopMessageList,
  type NewShopMessage,
} from '@protocol/console/message_records';
import type { ConsoleClient } from '../../framework/console_client';

/** The operations of the messages page, loaded with it. */
export class MessagesApi {
  constructor(private readonly client: ConsoleClient) {}

  shopMessages() {
    return this.client.get('/messages', 'ShopMessageList', ShopMessageList);
  }

  sendShopMessage(message: NewShopMessage) {
    return this.client.post('/messages', message, 'ShopMessage', ShopMessage);
  }

  cancelShopMessage(id: number) {
    // The reply schema is null, so no updated record comes back; MessagesPageState.cancel loads
    // the list again for that reason.
    return this.client.post(`/messages/${id}/cancel`, {}, 'CancelMessage', Type.Null());
  }

  promotion() {
    return this.client.get('/promotion', 'PromotionCard', PromotionCard);
  }

  savePromotion(card: PromotionCard) {
    return this.client.post('/promotion', card, 'PromotionCard', PromotionCard);
  }
}
