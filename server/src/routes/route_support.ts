import type { FastifyRequest } from 'fastify';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import type { Page } from '../repositories/catalogue_repository';
import type { CustomerRow } from '../repositories/customer_repository';
import { publicOrigin } from '../http/request_origin';
import { MediaUrls } from '../wire/media_urls';
import type { WireContext } from '../wire/records';

/** Every value the app sends is a text; this bounds its length. */
export const TEXT = { type: 'string', maxLength: 2000 } as const;
/** Profile and guest updates send JSON null for "none". */
export const TEXT_OR_NULL = { type: ['string', 'null'], maxLength: 2000 } as const;
const PAGE_NUMBER = { type: 'string', pattern: '^\\d{1,6}$' } as const;

type PropertySchema = typeof TEXT | typeof TEXT_OR_NULL | { type: 'string'; [key: string]: unknown };

/** An object schema; keys not listed are allowed and ignored, so older and newer apps both pass. */
export function objectSchema(
  properties: Record<string, PropertySchema>,
  required: string[] = Object.keys(properties),
) {
  return { type: 'object', properties, required } as const;
}

/** A query with the paging keys and `properties`, all required unless named in `optional`. */
export function querySchema(properties: Record<string, PropertySchema> = {}, optional: string[] = []) {
  return objectSchema(
    { pageno: PAGE_NUMBER, pagesize: PAGE_NUMBER, ...properties },
    Object.keys(properties).filter((key) => !optional.includes(key)),
  );
}

export interface PageQuery {
  pageno?: string;
  pagesize?: string;
}

const MAX_PAGE_SIZE = 100;

/** The requested page: page 1 and `defaultSize` when not given, at most 100 rows. */
export function pageOf(query: PageQuery, defaultSize: number): Page {
  const pageno = Math.max(1, Number(query.pageno ?? 1) || 1);
  const pagesize = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(query.pagesize ?? defaultSize) || defaultSize));
  return { pageno, pagesize };
}

export function wireContext(request: FastifyRequest): WireContext {
  const { velmo } = request.server;
  return { time: velmo.time, media: new MediaUrls(publicOrigin(request, velmo.settings.publicUrl)) };
}

export const CUSTOMER_UNKNOWN = 'Cliente non trovato.';

/** The customer named by an id text, or the failure the app shows. */
export function existingCustomer(request: FastifyRequest, text: string | undefined): CustomerRow {
  const id = parseId(text);
  const customer = id === null ? undefined : request.server.velmo.customers.find(id);
  if (!customer) throw new ApiFailure(FailureCode.notFound, CUSTOMER_UNKNOWN);
  return customer;
}

export function nowOf(request: FastifyRequest): number {
  return request.server.velmo.settings.now().getTime();
}
