import type { FastifyInstance } from 'fastify';
import { bearerTokenCheck } from '../http/auth';
import { unauthorised } from '../http/error_handler';

/**
 * GET /metrics in Prometheus's text format, behind its own bearer token (VELMO_METRICS_TOKEN),
 * never the app's: the app token is public. Without the setting there is no such route.
 */
export default async function metricsRoutes(app: FastifyInstance): Promise<void> {
  const { settings, metrics } = app.velmo;
  if (settings.metricsToken === null) return;
  const hasToken = bearerTokenCheck(settings.metricsToken);
  app.get('/metrics', async (request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    if (!hasToken(request)) return unauthorised(reply);
    return reply.type(metrics.contentType).send(await metrics.text());
  });
}
