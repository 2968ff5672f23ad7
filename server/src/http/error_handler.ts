import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { ApiFailure, HttpFailure, ServerBusy } from '../api_failure';
import { failure } from './envelope';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

const TYPE_NAMES: Record<string, string> = {
  string: 'un testo',
  null: 'null',
  object: 'un oggetto JSON',
  integer: 'un numero intero',
  number: 'un numero',
  boolean: 'un valore vero o falso',
  array: 'una lista',
};

function typeName(type: unknown): string {
  const types = Array.isArray(type) ? type : String(type).split(',');
  return types.map((t: unknown) => TYPE_NAMES[String(t)] ?? String(t)).join(' o ');
}

/** The first schema violation in Italian, naming the key. */
function describeViolation(issue: ValidationIssue | undefined, context: string | undefined): string {
  if (!issue) return 'Richiesta non valida.';
  const params = issue.params as Record<string, unknown>;
  const field = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const place =
    field === '' ? (context === 'querystring' ? 'la query' : 'il corpo della richiesta') : `"${field}"`;
  switch (issue.keyword) {
    case 'required':
      return `Richiesta non valida: manca "${String(params.missingProperty)}".`;
    case 'type':
      return `Richiesta non valida: ${place} deve essere ${typeName(params.type)}.`;
    case 'maxLength':
      return `Richiesta non valida: ${place} supera i ${String(params.limit)} caratteri.`;
    case 'pattern':
      return `Richiesta non valida: ${place} non ha il formato atteso.`;
    case 'enum':
      return `Richiesta non valida: ${place} deve essere uno tra ${(params.allowedValues as unknown[]).map((value) => `"${String(value)}"`).join(', ')}.`;
    case 'maxProperties':
      return `Richiesta non valida: ${place} ha troppi parametri.`;
    default:
      return `Richiesta non valida: ${place} ${issue.message ?? 'non è accettato'}.`;
  }
}

/** Italian messages for the refusals that happen before a handler runs. */
const PROTOCOL_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Il corpo della richiesta non è un JSON valido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Il corpo della richiesta è vuoto.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Il corpo della richiesta supera il limite di 64 KB.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo di contenuto non supportato: usa application/json.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La lunghezza dichiarata del corpo non corrisponde.',
  FST_ERR_BAD_URL: 'L’indirizzo della richiesta contiene una sequenza di escape non valida.',
  FST_REQ_FILE_TOO_LARGE: 'Il file supera il limite di 5 MB.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Il caricamento richiede un modulo multipart/form-data.',
  FST_FILES_LIMIT: 'Si può caricare un solo file per volta.',
  FST_PARTS_LIMIT: 'Il modulo contiene troppe parti.',
  FST_FIELDS_LIMIT: 'Il modulo contiene campi non previsti.',
};

const STATUS_MESSAGES: Record<number, string> = {
  401: 'Token di accesso mancante o non valido.',
  404: 'Risorsa non trovata.',
  413: 'Il corpo della richiesta è troppo grande.',
  415: 'Tipo di contenuto non supportato.',
  429: 'Troppi tentativi: riprova tra qualche minuto.',
};

export const OUT_OF_SPACE_MESSAGE =
  'Spazio su disco esaurito: il server non può salvare ora, riprova più tardi.';

/** A write refused for lack of space: by the file system, or by SQLite (its database or log file full). */
export function isOutOfSpace(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  return ['ENOSPC', 'EDQUOT', 'SQLITE_FULL'].includes(String(error.code));
}

/**
 * Every error becomes the failure envelope: business refusals with HTTP 200 (the app reads bodies
 * only then), protocol errors with their status, and server faults as a bare 500 that is logged
 * but never shown.
 */
export function handleError(
  error: FastifyError | ApiFailure | HttpFailure,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof ApiFailure) {
    void reply.code(200).send(failure(error.code, error.message));
    return;
  }
  if (error instanceof HttpFailure) {
    if (error instanceof ServerBusy) void reply.header('Retry-After', String(error.retryAfterSeconds));
    void reply.code(error.statusCode).send(failure(error.statusCode, error.message));
    return;
  }
  if (isOutOfSpace(error)) {
    // Nothing was kept: the write failed whole. Said to the operator, who must make room.
    request.log.error({ err: error }, 'Out of disk space: the request was refused');
    void reply.code(507).send(failure(507, OUT_OF_SPACE_MESSAGE));
    return;
  }
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'Request failed');
    void reply.code(500).send(failure(500, 'Errore interno del server: riprova più tardi.'));
    return;
  }
  const message = error.validation
    ? describeViolation(error.validation[0], error.validationContext)
    : (PROTOCOL_MESSAGES[error.code] ?? STATUS_MESSAGES[status] ?? 'Richiesta non valida.');
  void reply.code(status).send(failure(status, message));
}

export function handleNotFound(_request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send(failure(404, STATUS_MESSAGES[404] ?? ''));
}

export function unauthorised(reply: FastifyReply): FastifyReply {
  return reply.code(401).send(failure(401, STATUS_MESSAGES[401] ?? ''));
}

/** What a request that the HTTP parser refuses gets told, by the status the refusal takes. */
const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'La richiesta non è arrivata in tempo.' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'Le intestazioni della richiesta sono troppo grandi.' },
};
const MALFORMED_REQUEST = { status: 400, message: 'La richiesta HTTP è malformata.' };

/**
 * A request the HTTP parser cannot read (a broken request line, bad headers, a request that came
 * too slowly) never reaches the router: it still gets the envelope, then the connection ends.
 */
export function handleClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED_REQUEST;
  const body = JSON.stringify(failure(status, message));
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  // Closed once the answer is out, whatever the client goes on sending.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
}
