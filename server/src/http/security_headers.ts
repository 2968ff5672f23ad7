import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PUSH_SERVICE_ORIGINS, type Settings } from '../settings';

/** The hash of an empty text. */
const EMPTY_STYLE = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** A year: browsers keep to https for that long after one answer over it. */
const HSTS = 'max-age=31536000';

/**
 * The content security policy of the app's pages: scripts, styles, fonts and workers from the
 * app's own origin only (the build has no inline script), pictures also from the API's origin (the
 * backend's pictures come from there), calls to the API and, where push is configured, to Firebase's
 * token endpoints; no plugins, no frames, and no page may frame the app.
 */
export function appContentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const elsewhere = [settings.appSources.apiOrigin, settings.publicUrl].filter(
    (origin): origin is string => origin !== null,
  );
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Style elements only empty (a hash of nothing): libraries make one and fill it through the CSSOM.
    'style-src': ["'self'", EMPTY_STYLE],
    'font-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:', ...elsewhere],
    'media-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", ...elsewhere, ...(settings.appSources.push ? PUSH_SERVICE_ORIGINS : [])],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Security headers on every answer (helmet): the policy above, nosniff, no referrer, no framing,
 * and HSTS on answers that went out over https (directly or, with VELMO_TRUST_PROXY, through the
 * proxy). Pictures may be shown by pages of other origins: the native shells' pages are one.
 */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appContentSecurityPolicy(settings) },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    hsts: false,
  });
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.protocol === 'https') void reply.header('Strict-Transport-Security', HSTS);
  });
}
