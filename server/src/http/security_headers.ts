import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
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

/** A policy as its header says it: "name source source;name source". */
function policyHeader(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');
}

/**
 * The headers of every answer, worked out once: the policy above, nosniff, no referrer, no
 * framing, and the isolation and legacy headers helmet's defaults give. Pictures may be shown by
 * pages of other origins: the native shells' pages are one.
 */
export function securityHeaderValues(settings: Settings): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': policyHeader(appContentSecurityPolicy(settings)),
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Origin-Agent-Cluster': '?1',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-DNS-Prefetch-Control': 'off',
    'X-Download-Options': 'noopen',
    'X-Frame-Options': 'DENY',
    'X-Permitted-Cross-Domain-Policies': 'none',
    'X-XSS-Protection': '0',
  };
}

/**
 * Security headers on every answer, the same for all, plus HSTS on answers that went out over
 * https (directly or, with VELMO_TRUST_PROXY, through the proxy). Set from one object made at
 * start: a middleware that builds its headers again for every request costs a tenth of a cheap
 * answer.
 */
export function securityHeaders(app: FastifyInstance, settings: Settings): void {
  const headers = securityHeaderValues(settings);
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    reply.headers(headers);
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
    done();
  });
}
