/*
 * Puts the loyalty service behind HTTP: the points rate, balances, prizes and their pictures, pack
 * offers, sales, and the use of a pack for a booking. Routes that are handed a customer's id pass
 * it through customerLoyalty, which fails with not-found before anything changes. Adjusting and
 * redeeming call it a second time afterwards, so the answer carries the new standing. The two
 * booking routes are opened by the own-work rule, the rest to the owner.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams } from '@protocol/console/booking_records';
import { consoleResponse } from '@protocol/console/console_api';
import {
  BalanceAdjustment,
  BookingPacks,
  CustomerLoyalty,
  CustomerPack,
  LoyaltySettings,
  PackOffer,
  PackOfferInput,
  PackOfferList,
  PackSale,
  PackUseChoice,
  PictureUpload,
  Prize,
  PrizeInput,
  PrizeList,
  Redemption,
} from '@protocol/console/loyalty_records';
import { ApiFailure, FailureCode } from '../../api_failure';
import { actorOf, answer, nowOf } from '../console_context';
import { fullName } from '../console_wire';
import { CUSTOMER_NOT_FOUND } from '../loyalty';
import { storePrizePicture } from '../prize_pictures';
import { named, OWNER_ONLY, ownWork } from '../staff_access';

/**
 * Points the access rule at the booking whose id stands in the path; reading and choosing a pack
 * share it.
 */
const OWN_BOOKING = named('booking', 'params', 'id');

/**
 * Customers' points and credit, the prize catalogue and the packs on sale: the owner's. A visit's
 * pack use is chosen in the booking's details, by whoever may mark that visit.
 */
const loyaltyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { loyalty, bookings } = app.staffConsole;
  const { customers, settings } = app.velmo;
  const owner = { staffAccess: OWNER_ONLY };

  // Looks the customer up first, so an unknown id ends in not-found before the loyalty service is
  // asked. When fullName gives an empty string, "Cliente" is shown instead.
  const customerLoyalty = (id: number, now: number) => {
    const row = customers.find(id);
    if (!row) throw new ApiFailure(FailureCode.notFound, CUSTOMER_NOT_FOUND);
    return loyalty.customer(id, fullName(row.name, row.surname) || 'Cliente', now);
  };

  app.get(
    '/loyalty/settings',
    { schema: { response: { 200: consoleResponse(LoyaltySettings) } }, config: owner },
    async () => answer({ points_per_euro: loyalty.pointsRate() }),
  );

  app.post(
    '/loyalty/settings',
    {
      schema: { body: LoyaltySettings, response: { 200: consoleResponse(LoyaltySettings) } },
      config: owner,
    },
    async (request) =>
      answer(
        {
          points_per_euro: loyalty.setPointsRate(
            request.body.points_per_euro,
            actorOf(request),
            nowOf(request),
          ),
        },
        'Punti per euro salvati.',
      ),
  );

  app.get(
    '/customers/:id/loyalty',
    { schema: { params: IdParams, response: { 200: consoleResponse(CustomerLoyalty) } }, config: owner },
    async (request) => answer(customerLoyalty(Number(request.params.id), nowOf(request))),
  );

  app.post(
    '/customers/:id/loyalty/adjust',
    {
      schema: {
        params: IdParams,
        body: BalanceAdjustment,
        response: { 200: consoleResponse(CustomerLoyalty) },
      },
      config: owner,
    },
    async (request) => {
      const id = Number(request.params.id);
      // Called for its check alone: the result is dropped, but an unknown customer throws here,
      // before the balance is touched.
      customerLoyalty(id, nowOf(request));
      loyalty.adjust(id, request.body, actorOf(request), nowOf(request));
      return answer(customerLoyalty(id, nowOf(request)), 'Saldo aggiornato.');
    },
  );

  app.get('/prizes', { schema: { response: { 200: consoleResponse(PrizeList) } }, config: owner }, async () =>
    answer({ records: loyalty.prizes() }),
  );

  // A null id asks savePrize for a new prize; the next route passes the id from its path to the
  // same method.
  app.post(
    '/prizes',
    { schema: { body: PrizeInput, response: { 200: consoleResponse(Prize) } }, config: owner },
    async (request) =>
      answer(loyalty.savePrize(null, request.body, actorOf(request), nowOf(request)), 'Premio creato.'),
  );

  app.post(
    '/prizes/:id',
    {
      schema: { params: IdParams, body: PrizeInput, response: { 200: consoleResponse(Prize) } },
      config: owner,
    },
    async (request) =>
      answer(
        loyalty.savePrize(Number(request.params.id), request.body, actorOf(request), nowOf(request)),
        'Premio salvato.',
      ),
  );

  // The picture travels as base64 text, 4 characters for 3 bytes, so this route's 8 MiB body holds
  // a picture of a little under 6 MiB.
  app.post(
    '/prizes/:id/picture',
    {
      schema: { params: IdParams, body: PictureUpload, response: { 200: consoleResponse(Prize) } },
      config: owner,
      bodyLimit: 8 * 1024 * 1024,
    },
    async (request) => {
      const id = Number(request.params.id);
      // Comes before the upload is decoded and stored: if this lookup throws, no picture is
      // written.
      loyalty.prize(id);
      // The picture is stored first and its name recorded after, so when storing fails the prize
      // keeps what it had.
      const name = await storePrizePicture(settings.uploadDir, Buffer.from(request.body.data, 'base64'));
      return answer(loyalty.setPrizePicture(id, name, actorOf(request), nowOf(request)), 'Foto salvata.');
    },
  );

  app.post(
    '/prizes/:id/redeem',
    {
      schema: { params: IdParams, body: Redemption, response: { 200: consoleResponse(CustomerLoyalty) } },
      config: owner,
    },
    async (request) => {
      // The path names the prize and the body the customer, who therefore needs a check of his own
      // before the redemption.
      const customerId = request.body.customer_id;
      customerLoyalty(customerId, nowOf(request));
      loyalty.redeem(Number(request.params.id), customerId, actorOf(request), nowOf(request));
      return answer(customerLoyalty(customerId, nowOf(request)), 'Premio riscattato.');
    },
  );

  app.get(
    '/packs',
    { schema: { response: { 200: consoleResponse(PackOfferList) } }, config: owner },
    async () => answer({ records: loyalty.packOffers() }),
  );

  app.post(
    '/packs',
    { schema: { body: PackOfferInput, response: { 200: consoleResponse(PackOffer) } }, config: owner },
    async (request) =>
      answer(loyalty.savePack(null, request.body, actorOf(request), nowOf(request)), 'Abbonamento creato.'),
  );

  app.post(
    '/packs/:id',
    {
      schema: { params: IdParams, body: PackOfferInput, response: { 200: consoleResponse(PackOffer) } },
      config: owner,
    },
    async (request) =>
      answer(
        loyalty.savePack(Number(request.params.id), request.body, actorOf(request), nowOf(request)),
        'Abbonamento salvato.',
      ),
  );

  // The router prefers a fixed segment to a parameter, so "sell" never arrives as the id of
  // "/packs/:id", whichever is registered first.
  app.post(
    '/packs/sell',
    { schema: { body: PackSale, response: { 200: consoleResponse(CustomerPack) } }, config: owner },
    async (request) => {
      const { customer_id, pack_id } = request.body;
      // Turns an unknown customer away before the sale is recorded.
      customerLoyalty(customer_id, nowOf(request));
      return answer(
        loyalty.sell(pack_id, customer_id, actorOf(request), nowOf(request)),
        'Abbonamento venduto.',
      );
    },
  );

  app.get(
    '/bookings/:id/packs',
    {
      schema: { params: IdParams, response: { 200: consoleResponse(BookingPacks) } },
      config: { staffAccess: ownWork(OWN_BOOKING) },
    },
    async (request) => answer(loyalty.bookingPacks(bookings.find(Number(request.params.id)), nowOf(request))),
  );

  app.post(
    '/bookings/:id/packs',
    {
      schema: {
        params: IdParams,
        body: PackUseChoice,
        response: { 200: consoleResponse(BookingPacks) },
      },
      config: { staffAccess: ownWork(OWN_BOOKING) },
    },
    async (request) => {
      const booking = bookings.find(Number(request.params.id));
      const packs = loyalty.usePack(booking, request.body.activation_id, actorOf(request), nowOf(request));
      // A null activation_id is the choice to give the entry back, any other value the choice to
      // use one; the message follows it.
      return answer(packs, request.body.activation_id === null ? 'Ingresso restituito.' : 'Ingresso usato.');
    },
  );
};

export default loyaltyRoutes;
