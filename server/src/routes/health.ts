import type { FastifyInstance } from 'fastify';

/**
 * GET /health, for the proxy and the monitoring: 200 while the database takes writes and the disk
 * keeps its minimum free space, 503 otherwise. No token, and nothing in it but the checks' verdicts.
 */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async (_request, reply) => {
    const report = await app.velmo.health.run();
    void reply.code(report.healthy ? 200 : 503).header('Cache-Control', 'no-store');
    return {
      status: report.healthy ? 'ok' : 'unavailable',
      database: report.database,
      disk: report.disk,
    };
  });
}
