/*
 * Sends the requests for points, prizes and packs through the ConsoleClient that ConsoleApi's
 * loyalty getter passes in. Ids go into the path or the body, and answers are checked against the
 * loyalty schemas, so failures reject with ConsoleApiError as they do for the other operations.
 */
import {
  BookingPacks,
  CustomerLoyalty,
  CustomerPack,
  LoyaltySettings,
  PackOffer,
  PackOfferList,
  Prize,
  PrizeList,
  type BalanceAdjustment,
  type PackOfferInput,
  type PrizeInput,
} from '@protocol/console/loyalty_records';
import type { ConsoleClient } from './console_client';

/** The operations of points, credit, prizes and packs; no state of their own. */
export class LoyaltyApi {
  constructor(private readonly client: ConsoleClient) {}

  settings() {
    return this.client.get('/loyalty/settings', 'LoyaltySettings', LoyaltySettings);
  }

  /**
   * The rate stays a string all the way, so "1.50" is sent as written, without passing through a
   * floating-point number.
   */
  setPointsRate(pointsPerEuro: string) {
    return this.client.post(
      '/loyalty/settings',
      { points_per_euro: pointsPerEuro },
      'LoyaltySettings',
      LoyaltySettings,
    );
  }

  customer(id: number) {
    return this.client.get(`/customers/${id}/loyalty`, 'CustomerLoyalty', CustomerLoyalty);
  }

  /**
   * Answers with the same CustomerLoyalty record that customer() reads.
   */
  adjust(id: number, change: BalanceAdjustment) {
    return this.client.post(`/customers/${id}/loyalty/adjust`, change, 'CustomerLoyalty', CustomerLoyalty);
  }

  prizes() {
    return this.client.get('/prizes', 'PrizeList', PrizeList);
  }

  /**
   * A null id creates at "/prizes"; 8 edits at "/prizes/8".
   */
  savePrize(id: number | null, prize: PrizeInput) {
    return this.client.post(id === null ? '/prizes' : `/prizes/${id}`, prize, 'Prize', Prize);
  }

  /**
   * Unlike the pictures sent with postFile, this one travels inside JSON, so the caller must
   * encode it as base64 first.
   */
  setPrizePicture(id: number, base64: string) {
    return this.client.post(`/prizes/${id}/picture`, { data: base64 }, 'Prize', Prize);
  }

  /**
   * Both ids are plain numbers, so swapping them compiles: the prize comes first.
   */
  redeem(prizeId: number, customerId: number) {
    return this.client.post(
      `/prizes/${prizeId}/redeem`,
      { customer_id: customerId },
      'CustomerLoyalty',
      CustomerLoyalty,
    );
  }

  packs() {
    return this.client.get('/packs', 'PackOfferList', PackOfferList);
  }

  savePack(id: number | null, pack: PackOfferInput) {
    return this.client.post(id === null ? '/packs' : `/packs/${id}`, pack, 'PackOffer', PackOffer);
  }

  /**
   * The pack's id goes in the body here, not in the path.
   */
  sellPack(packId: number, customerId: number) {
    return this.client.post(
      '/packs/sell',
      { customer_id: customerId, pack_id: packId },
      'CustomerPack',
      CustomerPack,
    );
  }

  bookingPacks(bookingId: number) {
    return this.client.get(`/bookings/${bookingId}/packs`, 'BookingPacks', BookingPacks);
  }

  /**
   * A null activationId is sent as an explicit null; the answer has the same shape as that of
   * bookingPacks.
   */
  usePack(bookingId: number, activationId: number | null) {
    return this.client.post(
      `/bookings/${bookingId}/packs`,
      { activation_id: activationId },
      'BookingPacks',
      BookingPacks,
    );
  }
}
