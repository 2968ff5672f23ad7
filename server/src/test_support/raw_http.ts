/*
 * Writes an HTTP/1.1 request as text to a loopback socket and parses whatever comes back into
 * status, headers and body. The whole answer is gathered before parsing, and the default
 * "connection: close" header asks the server to end the socket, which is what completes the
 * promise.
 */
import { connect } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Sends one request written by hand over a plain socket, so the request target reaches the server
 * exactly as given (absolute form, odd escapes), and reads the answer until the server closes.
 */
export function rawRequest(
  port: number,
  request: { method: string; target: string; headers?: Record<string, string>; body?: string },
): Promise<RawAnswer> {
  const body = request.body ?? '';
  // Caller headers are spread last, so one given under the same lower-case name replaces a
  // default. The length counts bytes, since "è" is one character but two bytes in UTF-8.
  const headers = {
    host: `127.0.0.1:${port}`,
    connection: 'close',
    ...(body === '' ? {} : { 'content-length': String(Buffer.byteLength(body)) }),
    ...request.headers,
  };
  const head = [
    `${request.method} ${request.target} HTTP/1.1`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ].join('\r\n');
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.setTimeout(10_000, () => socket.destroy(new Error(`No answer to ${request.target}`)));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // After an error or the timeout this runs too, but the promise is already rejected, so its
    // resolve changes nothing.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const [statusLine = '', ...lines] = text.slice(0, split).split('\r\n');
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1] ?? 0);
      const answerHeaders = Object.fromEntries(
        lines.map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      resolve({ status, headers: answerHeaders, body: split < 0 ? '' : text.slice(split + 4) });
    });
    socket.write(`${head}\r\n\r\n${body}`);
  });
}
