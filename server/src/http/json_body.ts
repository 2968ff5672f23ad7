import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpFailure } from '../api_failure';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Where a parsed JSON value holds a text with half of a UTF-16 pair (JSON allows "\ud800"), as
 * a dotted path, or null. Such a text cannot be stored as UTF-8 without being damaged. Walked
 * without recursion, since a body may nest deeper than the stack goes.
 */
export function brokenTextPath(value: unknown): string | null {
  const pending: [unknown, string][] = [[value, '']];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, path] = next;
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return path;
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, child] of Object.entries(item)) {
        const childPath = path === '' ? key : `${path}.${key}`;
        if (LONE_SURROGATE.test(key)) return childPath;
        pending.push([child, childPath]);
      }
    }
  }
  return null;
}

/**
 * JSON is the only body the operations take (the upload brings its own parser). Bodies must be
 * UTF-8 and their texts whole: what cannot be stored as sent is refused, naming the key. The app
 * sends the JSON content type on GET too, so an empty body is no body unless an operation needs one.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (request: FastifyRequest, body: Buffer, done) => {
      if (body.length === 0 && (request.method !== 'POST' || request.is404)) {
        done(null, undefined);
        return;
      }
      let text: string;
      try {
        text = utf8.decode(body);
      } catch {
        done(new HttpFailure(400, 'Il corpo della richiesta non è testo UTF-8 valido.'), undefined);
        return;
      }
      parseJson(request, text, (error, value) => {
        const broken = error ? null : brokenTextPath(value);
        if (broken === null) done(error, value);
        else
          done(
            new HttpFailure(
              400,
              `Richiesta non valida: ${broken === '' ? 'il testo' : `"${broken}"`} contiene un carattere non valido (metà di una coppia di surrogati UTF-16).`,
            ),
            undefined,
          );
      });
    },
  );
}
