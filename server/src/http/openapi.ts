import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { SESSION_HEADER } from '@protocol/api_wire';
import type { AccessRule } from './customer_access';

/** Where the API serves its own description, under its base path. */
export const OPENAPI_PATH = '/openapi.json';

const APP_TOKEN = 'appToken';
const CUSTOMER_SESSION = 'customerSession';

/** What a request must carry to pass the route's access rule, in OpenAPI's terms. */
function securityOf(rule: AccessRule | undefined): Record<string, string[]>[] {
  if (rule?.kind === 'customer') return [{ [APP_TOKEN]: [], [CUSTOMER_SESSION]: [] }];
  return [{ [APP_TOKEN]: [] }];
}

/**
 * Collects the API's routes into an OpenAPI 3.1 document (@fastify/swagger), from the schemas they
 * are registered with: parameters and bodies from the request schemas, answers from the response
 * schemas, each operation's credentials from its access rule. Only the API under `basePath` is
 * described, and of it neither the answers to unknown operations nor the development routes.
 * Registered before the routes, whose registration it watches.
 */
export async function describeApi(app: FastifyInstance, basePath: string): Promise<void> {
  const freeQueries = new Map<string, object>();
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Velmo customer API',
        version: basePath.split('/').at(-1) ?? '',
        description:
          'The operations the Velmo app calls on the shop. Business refusals come with HTTP 200 and the ' +
          'envelope\'s status "failure"; refusals of the request itself with their HTTP status.',
      },
      servers: [{ url: basePath }],
      components: {
        securitySchemes: {
          [APP_TOKEN]: {
            type: 'http',
            scheme: 'bearer',
            description: 'The app token, the same for every customer.',
          },
          [CUSTOMER_SESSION]: {
            type: 'apiKey',
            in: 'header',
            name: SESSION_HEADER,
            description: 'The customer session a login, sign-up or password reset answered with.',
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
      const operation = url.startsWith(`${basePath}/`) ? url.slice(basePath.length) : null;
      const described =
        operation !== null && !['/', '/*'].includes(operation) && !operation.startsWith('/dev/');
      const security = securityOf(route.config?.access);
      const query = schema?.querystring as { properties?: object } | undefined;
      // A query of free keys (the slot search's service_1, staff_1, ...) is one object
      // parameter, which the plugin cannot write from a schema without properties.
      if (described && query !== undefined && query.properties === undefined) {
        freeQueries.set(operation, query);
        const { querystring: _free, ...rest } = schema ?? {};
        return { url, schema: { ...rest, security } };
      }
      return { url, schema: { ...schema, hide: !described, security } };
    },
    transformObject: (documentObject) => {
      if (!('openapiObject' in documentObject)) return documentObject.swaggerObject;
      const { openapiObject } = documentObject;
      for (const [operation, query] of freeQueries) {
        const search = openapiObject.paths?.[operation]?.get;
        if (search)
          search.parameters = [{ name: 'query', in: 'query', style: 'form', explode: true, schema: query }];
      }
      return openapiObject;
    },
  });
}
