import type { FastifyInstance } from 'fastify';
import type { Metrics } from './metrics';

/**
 * Counts and times every answer by its route's pattern (never the path asked for, which a client
 * chooses: the labels stay few); requests no route took count as "unmatched".
 */
export function countRequests(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.requests.inc({ method: request.method, route, status: String(reply.statusCode) });
    metrics.requestDuration.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });
}
