import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { CONSOLE_API_BASE_PATH, CSRF_HEADER, STAFF_SESSION_COOKIE } from '@protocol/console/console_api';
import type { StaffAccessRule } from './staff_access';

const STAFF_SESSION = 'staffSession';
const CSRF_TOKEN = 'csrfToken';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

declare module 'fastify' {
  interface FastifyInstance {
    /** The console API's OpenAPI document (@fastify/swagger's second document, beside `swagger`). */
    consoleSwagger: FastifyInstance['swagger'];
  }
}

/**
 * What a request must carry to pass the route's staff access rule, in OpenAPI's terms: nothing for
 * the login and the who-is-logged-in, the session cookie otherwise, and with it the session's CSRF
 * token for a change.
 */
function securityOf(
  rule: StaffAccessRule | undefined,
  method: RouteOptions['method'],
): Record<string, string[]>[] {
  if (rule?.kind !== 'staff') return [];
  const changes = [method].flat().some((one) => !SAFE_METHODS.has(one));
  return [changes ? { [STAFF_SESSION]: [], [CSRF_TOKEN]: [] } : { [STAFF_SESSION]: [] }];
}

/** Who passes the rule beside holding a session, for the operation's description. */
function whoOf(rule: StaffAccessRule | undefined): string {
  if (rule?.kind !== 'staff') return 'Open: no session needed.';
  if (rule.ownerOnly) return 'The owner only (403 for a barber).';
  if (rule.own.length > 0) return 'The owner, or a barber for his own records (403 otherwise).';
  return 'Any logged-in account; a barber sees only what is his.';
}

/**
 * Collects the console's API into an OpenAPI 3.1 document of its own, from the schemas its routes
 * are registered with; each operation's credentials and who may call it come from its staff access
 * rule. A second @fastify/swagger, under its own decorator (`consoleSwagger`), so that it stands
 * beside the customer API's; registered before the console's routes, whose registration it watches,
 * and describing nothing outside "/console/api".
 */
export async function describeConsoleApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    decorator: 'consoleSwagger',
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Velmo console API',
        version: '1',
        description:
          'The operations of the shop’s console (owner and barbers). Business refusals come with HTTP ' +
          '200 and the envelope’s status "failure"; refusals of the request itself with their HTTP status.',
      },
      servers: [{ url: CONSOLE_API_BASE_PATH }],
      components: {
        securitySchemes: {
          [STAFF_SESSION]: {
            type: 'apiKey',
            in: 'cookie',
            name: STAFF_SESSION_COOKIE,
            description: 'The console session the login set (HttpOnly, SameSite=Strict, path /console).',
          },
          [CSRF_TOKEN]: {
            type: 'apiKey',
            in: 'header',
            name: CSRF_HEADER,
            description:
              'The session’s CSRF token (`csrf_token` of the login and of GET /session), on every change.',
          },
        },
      },
    },
    transform: ({
      schema,
      url,
      route,
    }: {
      schema: FastifySchema | undefined;
      url: string;
      route: RouteOptions;
    }) => {
      const described = url.startsWith(`${CONSOLE_API_BASE_PATH}/`);
      const rule = route.config?.staffAccess;
      return {
        url,
        schema: {
          ...schema,
          hide: !described,
          description: whoOf(rule),
          security: securityOf(rule, route.method),
        },
      };
    },
  });
}
