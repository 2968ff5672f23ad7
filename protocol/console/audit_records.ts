import { Type, type Static } from 'typebox';
import { DATE_TIME, ID } from './console_api';

/** One change made in the console: who, when, what, and the record before and after (JSON texts). */
export const AuditEntry = Type.Object({
  id: ID,
  at: DATE_TIME,
  actor: Type.String(),
  action: Type.String(),
  target: Type.String(),
  before: Type.Union([Type.String(), Type.Null()]),
  after: Type.Union([Type.String(), Type.Null()]),
});
export type AuditEntry = Static<typeof AuditEntry>;

export const AuditPage = Type.Object({
  page: Type.Integer(),
  page_size: Type.Integer(),
  total: Type.Integer(),
  records: Type.Array(AuditEntry),
});
export type AuditPage = Static<typeof AuditPage>;

export const AuditQuery = Type.Object({ page: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,5}$' })) });
