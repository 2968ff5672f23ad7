/*
 * Answers the owner's request for the shop's figures: the number of weeks asked for, today's date
 * and the staff of the current catalogue snapshot go to the figures reader.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { consoleResponse } from '@protocol/console/console_api';
import { FiguresQuery, ShopFigures } from '@protocol/console/figures_records';
import { answer, nowOf } from '../console_context';
import { OWNER_ONLY } from '../staff_access';

const DEFAULT_WEEKS = 8;

/** The shop's figures over the last weeks: the owner's. */
const figuresRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { time, catalogue } = app.velmo;
  const { figures } = app.staffConsole;
  app.get(
    '/figures',
    {
      schema: { querystring: FiguresQuery, response: { 200: consoleResponse(ShopFigures) } },
      config: { staffAccess: OWNER_ONLY },
    },
    async (request) => {
      // One moment gives both the date and the reading, so the two can't fall on different sides
      // of midnight.
      const now = nowOf(request);
      const weeks = Number(request.query.weeks ?? DEFAULT_WEEKS);
      const barbers = catalogue.snapshot().staff.map((row) => ({ id: row.id, name: row.name }));
      return answer(figures.read({ today: time.date(now), weeks, now }, barbers));
    },
  );
};

export default figuresRoutes;
