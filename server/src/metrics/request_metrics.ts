import type { FastifyInstance } from 'fastify';
import type { Metrics } from './metrics';

interface RouteSeries {
  count(): void;
  time(seconds: number): void;
}

/**
 * Counts and times every answer by its route's pattern (never the path asked for, which a client
 * chooses: the labels stay few); requests no route took count as "unmatched". Each method, route
 * and status finds its series once: looking labels up costs more than counting.
 */
export function countRequests(app: FastifyInstance, metrics: Metrics): void {
  const series = new Map<string, RouteSeries>();
  const seriesOf = (method: string, route: string, status: string): RouteSeries => {
    const key = `${method} ${status} ${route}`;
    let found = series.get(key);
    if (found === undefined) {
      const counter = metrics.requests.labels({ method, route, status });
      const histogram = metrics.requestDuration.labels({ method, route });
      found = { count: () => counter.inc(), time: (seconds) => histogram.observe(seconds) };
      series.set(key, found);
    }
    return found;
  };
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const answered = seriesOf(request.method, route, String(reply.statusCode));
    answered.count();
    answered.time(reply.elapsedTime / 1000);
    done();
  });
}
