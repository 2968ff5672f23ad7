import type { FastifyRequest } from 'fastify';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import type { Page } from '../repositories/page';
import type { CustomerRow } from '../repositories/customer_repository';
import { publicOrigin } from '../http/request_origin';
import { MediaUrls } from '../wire/media_urls';
import type { WireContext } from '../wire/records';
import type { PageQuery } from '../http/request_schemas';

const MAX_PAGE_SIZE = 100;

/** The requested page: page 1 and `defaultSize` when not given, at most 100 rows. */
export function pageOf(query: PageQuery, defaultSize: number): Page {
  // Text that is no number gives NaN and falls back to 1; "-3" is raised to 1.
  const pageno = Math.max(1, Number(query.pageno ?? 1) || 1);
  // With a default of 50, "0" or "abc" gives 50, "-5" gives 1 and "500" gives 100.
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
  // An id that cannot be parsed skips the lookup and fails below exactly like an unknown one.
  const customer = id === null ? undefined : request.server.velmo.customers.find(id);
  if (!customer) throw new ApiFailure(FailureCode.notFound, CUSTOMER_UNKNOWN);
  return customer;
}

/**
 * Milliseconds since the epoch, from the replaceable clock in the settings, so that tests can
 * control the times that are stored.
 */
export function nowOf(request: FastifyRequest): number {
  return request.server.velmo.settings.now().getTime();
}

/** The shop's date today, "yyyy-MM-dd" in its time zone. */
export function todayOf(request: FastifyRequest): string {
  return request.server.velmo.time.date(nowOf(request));
}
