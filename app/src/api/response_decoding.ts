/** The body of an answer could not be read in the character set it declares. */
export class ResponseDecodingError extends Error {
  override readonly name = 'ResponseDecodingError';
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'cp819', 'ibm819']);
const ASCII_LABELS = new Set(['us-ascii', 'ascii']);

interface MediaType {
  essence: string;
  charset: string | undefined;
}

export function parseContentType(header: string | null): MediaType {
  const [essence = '', ...parameters] = (header ?? '').split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const [name, ...value] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      charset =
        value
          .join('=')
          .trim()
          .replace(/^"(.*)"$/, '$1')
          .toLowerCase() || undefined;
    }
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

function isJsonMediaType(essence: string): boolean {
  return essence === 'application/json' || essence.endsWith('+json');
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/**
 * Decodes a body by the charset its Content-Type names. Without one, JSON is UTF-8 (RFC 8259:
 * decoding it as Latin-1 would garble every accented letter); any other type is Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { essence, charset } = parseContentType(contentType);
  const label = charset ?? (isJsonMediaType(essence) ? 'utf-8' : 'iso-8859-1');
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  if (ASCII_LABELS.has(label)) {
    const index = bytes.findIndex((byte) => byte > 0x7f);
    if (index >= 0) throw new ResponseDecodingError(`Byte ${bytes[index]} at ${index} is not ASCII`);
    return decodeLatin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    throw new ResponseDecodingError(`Unsupported charset "${label}"`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new ResponseDecodingError(`The body is not valid ${label}`);
  }
}
