import { API_BASE_PATH, APP_TYPE_HEADER, APP_VERSION_HEADER, SESSION_HEADER } from '@protocol/api_wire';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { setPasswordHashThreads } from './account/password';
import { HttpFailure } from './api_failure';
import { limitConnections } from './http/connection_limits';
import { handleClientError, handleError } from './http/error_handler';
import { batchedLogOutput } from './http/log_output';
import { RequestLog, requestLogSerializers } from './http/request_log';
import { securityHeaders } from './http/security_headers';
import staticFiles from './http/static_files';
import { proxyTrust } from './http/trusted_proxies';
import { Metrics } from './metrics/metrics';
import { countRequests } from './metrics/request_metrics';
import { registerShop } from './plugins/shop_plugin';
import apiRoutes, { type ApiOptions } from './routes/api';
import { describeApi } from './http/openapi';
import calendarFeedRoutes from './routes/calendar_feed';
import consolePlugin from './console/console_plugin';
import healthRoutes from './routes/health';
import metricsRoutes from './routes/metrics';
import type { Settings } from './settings';

const MAX_BODY_BYTES = 64 * 1024;
const MAX_HEADERS_MS = 15_000;

/**
 * The whole service: settings, the shop (its database, repositories, services and the work beside
 * the requests: reminders, mail, backups), the token and session checks and the routes of the API,
 * the shop's console (its API and its pages), the private calendar feeds, the built app and the
 * public pictures.
 */
export async function buildApp(settings: Settings, api: ApiOptions = {}): Promise<FastifyInstance> {
  // Client addresses (for every limit) and the public origin come from a proxy's forwarded
  // headers only when that proxy is trusted.
  const trust = proxyTrust(settings.trustProxy);
  const logOutput = batchedLogOutput();
  const app = Fastify({
    trustProxy: trust,
    logger: {
      level: settings.logLevel,
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers["velmo-session"]',
          'res.headers["velmo-session"]',
          'password',
          '*.password',
          'body.password',
        ],
        censor: '[redacted]',
      },
      serializers: requestLogSerializers,
      stream: logOutput,
    },
    logController: new RequestLog(logOutput),
    bodyLimit: MAX_BODY_BYTES,
    // A client cannot hold a connection by sending its request slowly: the whole request must
    // arrive in time (its headers sooner), and a silent connection is closed.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    // An idle kept-alive connection holds a file descriptor for nothing: closed after a few seconds.
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: Math.min(settings.requestTimeoutMs, MAX_HEADERS_MS),
      // How often those limits are looked at; by default only every 30 seconds.
      connectionsCheckingInterval: Math.min(1_000, settings.requestTimeoutMs / 4),
      // Node would refuse an HTTP/1.1 request without Host with an empty 400 of its own; the hook
      // below refuses it with the envelope.
      requireHostHeader: false,
    },
    // Bodies must carry texts where texts are asked for: no silent coercion.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    return503OnClosing: true,
    // Refusals before the router (an undecodable path) and before Fastify (a request the HTTP
    // parser cannot read) are answered with the envelope too, never with the framework's own body.
    frameworkErrors: handleError,
    clientErrorHandler: handleClientError,
  });
  const metrics = new Metrics();
  // Every connection is a file descriptor: a flood of them must not leave none for the others.
  limitConnections(app.server, {
    max: settings.maxConnections,
    perAddress: settings.maxConnectionsPerAddress,
    exempt: (address) => trust !== false && trust(address, 0),
    log: app.log,
    onRefused: (reason) => metrics.connectionsRefused.inc({ reason }),
  });
  setPasswordHashThreads(settings.passwordHashThreads);
  app.setErrorHandler(handleError);
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      done(new HttpFailure(400, 'Richiesta non valida: manca l’intestazione Host.'));
      return;
    }
    done();
  });

  // Preflight requests carry no token: CORS answers them outside the API's scope, where the
  // token and the session are checked.
  await app.register(fastifyCors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', APP_TYPE_HEADER, APP_VERSION_HEADER, 'Authorization', SESSION_HEADER],
    // An app served from another origin (the native shells) must be able to read a new session.
    exposedHeaders: [SESSION_HEADER],
    maxAge: 600,
  });
  await registerShop(app, settings, metrics);
  countRequests(app, metrics);
  securityHeaders(app, settings);
  await app.register(staticFiles, { settings });
  await describeApi(app, API_BASE_PATH);
  await app.register(apiRoutes, { ...api, prefix: API_BASE_PATH });
  // The shop's console: its own API scope (staff sessions) and its own pages, beside the app's.
  await app.register(consolePlugin, api);
  // Outside the API: calendar applications send no app token, the feed's own token is the key.
  await app.register(calendarFeedRoutes);
  // For the proxy, the monitoring and the operator; outside the API, without the app token.
  await app.register(healthRoutes);
  await app.register(metricsRoutes);
  return app;
}
