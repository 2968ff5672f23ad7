/**
 * JSON reading that keeps what JSON.parse loses: the text of numbers written with a fraction or
 * an exponent ("12.0" stays apart from "12") and of integers too long for a double.
 */

/** A number token that a double cannot carry exactly as written. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** True for a token without fraction or exponent (only long integers get here). */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }

  toJSON(): number {
    return Number(this.text);
  }
}

/**
 * JSON numbers arrive as `number` when the double keeps all the app reads from them (integers of at
 * most 15 digits, and fractions of at most 15 digits that are not whole: 22.5), else as {@link JsonNumber}
 * (12.0, 2e1, 12345678901234567890).
 */
export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/**
 * Every number token follows "[", "," or ":" (whitespace aside), or opens the text. When none of them
 * has an exponent, a whole fraction (12.0) or more than 15 digits, the native parser gives what ours would, much
 * faster. The test may also fire inside a string; that only costs the slower path.
 */
const LOSSY_NUMBER = /[:,[]\s*-?\d(?:\d*(?:\.(?:0+(?!\d)|\d*[eE])|[eE])|[\d.]{15})/;
const LEADING_NUMBER = /^\s*[-\d]/;

/**
 * The deepest nesting of lists and objects a document may have (the outermost counts as 1). The
 * protocol's records nest a handful of levels; a deeper text is refused as malformed, by both
 * paths alike, before a recursive reader could run out of stack on it.
 */
export const MAX_JSON_DEPTH = 512;

function tooDeep(where = ''): never {
  throw new SyntaxError(`Nested deeper than ${MAX_JSON_DEPTH} levels${where}`);
}

/**
 * Checks the nesting of what the native parser built (it has no limit of its own). Walking the tree
 * costs a small share of the parse, where scanning the text would cost a third; the walk stops one
 * level past the limit, so it never recurses deeper than that.
 */
function checkDepth(value: JsonValue, depth: number): void {
  if (depth > MAX_JSON_DEPTH) tooDeep();
  if (Array.isArray(value)) {
    for (const element of value) {
      if (typeof element === 'object' && element !== null) checkDepth(element, depth + 1);
    }
    return;
  }
  const object = value as JsonObject;
  for (const key in object) {
    const member = object[key]!;
    if (typeof member === 'object' && member !== null) checkDepth(member, depth + 1);
  }
}

export function parseJsonText(text: string): JsonValue {
  const lossy = LOSSY_NUMBER.test(text) || LEADING_NUMBER.test(text);
  if (lossy) return new ExactJsonParser(text).parseDocument();
  const value = JSON.parse(text) as JsonValue;
  if (typeof value === 'object' && value !== null) checkDepth(value, 1);
  return value;
}

// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters inside strings.
const CONTROL_CHARACTER = /[\u0000-\u001f]/;
/** The most digits a double carries without loss for the app: see {@link JsonValue}. */
const EXACT_DIGITS = 15;

class ExactJsonParser {
  private i = 0;
  private depth = 0;
  /** Compact texts have no control character at all, so their strings need no check of their own. */
  private readonly mayHaveControlCharacters: boolean;

  constructor(private readonly text: string) {
    this.mayHaveControlCharacters = CONTROL_CHARACTER.test(text);
  }

  parseDocument(): JsonValue {
    const value = this.value();
    this.skipWhitespace();
    if (this.i !== this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.i}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let c = text.charCodeAt(this.i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++this.i);
  }

  private value(): JsonValue {
    this.skipWhitespace();
    const text = this.text;
    switch (text.charCodeAt(this.i)) {
      case 34:
        return this.string();
      case 123:
        return this.object();
      case 91:
        return this.array();
      case 116:
        return this.literal('true', true);
      case 102:
        return this.literal('false', false);
      case 110:
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.i)) this.fail('Unexpected character');
    this.i += word.length;
    return value;
  }

  private number(): number | JsonNumber {
    const text = this.text;
    const start = this.i;
    const integer = text.charCodeAt(start) === 45 ? start + 1 : start;
    const first = text.charCodeAt(integer);
    if (!(first >= 48 && first <= 57)) this.fail('Unexpected character');
    let i = first === 48 ? integer + 1 : this.digits(integer);
    let digits = i - integer;
    // Whole fractions (12.0), exponents and long tokens keep their text: a double would lose it.
    let exact = true;
    if (text.charCodeAt(i) === 46) {
      const fraction = i + 1;
      i = this.digits(fraction);
      if (i === fraction) this.fail('Expected a digit');
      digits += i - fraction;
      exact = /[1-9]/.test(text.slice(fraction, i));
    }
    const marker = text.charCodeAt(i);
    if (marker === 101 || marker === 69) {
      exact = false;
      const sign = text.charCodeAt(++i);
      const exponent = sign === 43 || sign === 45 ? i + 1 : i;
      i = this.digits(exponent);
      if (i === exponent) this.fail('Expected a digit');
    }
    this.i = i;
    const token = text.slice(start, i);
    return exact && digits <= EXACT_DIGITS ? Number(token) : new JsonNumber(token);
  }

  private digits(from: number): number {
    const text = this.text;
    let i = from;
    let c = text.charCodeAt(i);
    while (c >= 48 && c <= 57) c = text.charCodeAt(++i);
    return i;
  }

  private string(): string {
    const text = this.text;
    const start = this.i + 1;
    const close = text.indexOf('"', start);
    if (close < 0) this.fail('Unterminated string');
    const plain = text.slice(start, close);
    if (plain.indexOf('\\') < 0) {
      if (this.mayHaveControlCharacters && CONTROL_CHARACTER.test(plain))
        this.fail('Control character in string');
      this.i = close + 1;
      return plain;
    }
    // Escapes: find the real closing quote and let the native parser decode the literal.
    let end = start;
    for (;;) {
      const c = text.charCodeAt(end);
      if (Number.isNaN(c)) this.fail('Unterminated string');
      if (c === 34) break;
      end += c === 92 ? 2 : 1;
    }
    const decoded = JSON.parse(text.slice(this.i, end + 1)) as string;
    this.i = end + 1;
    return decoded;
  }

  /** Enters a list or object; {@link leave} on the way out. */
  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) tooDeep(` at position ${this.i}`);
    this.i++;
  }

  private leave<T>(value: T): T {
    this.depth--;
    return value;
  }

  private object(): JsonObject {
    const text = this.text;
    this.enter();
    this.skipWhitespace();
    const object: JsonObject = {};
    if (text.charCodeAt(this.i) === 125) {
      this.i++;
      return this.leave(object);
    }
    for (;;) {
      if (text.charCodeAt(this.i) !== 34) this.fail('Expected a key');
      const key = this.string();
      this.skipWhitespace();
      if (text.charCodeAt(this.i) !== 58) this.fail("Expected ':'");
      this.i++;
      const value = this.value();
      // As JSON.parse does: an own property, never the prototype setter; a repeated key keeps the last value.
      if (key === '__proto__') {
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        object[key] = value;
      }
      this.skipWhitespace();
      const separator = text.charCodeAt(this.i++);
      if (separator === 44) {
        this.skipWhitespace();
      } else if (separator === 125) {
        return this.leave(object);
      } else {
        this.i--;
        this.fail("Expected ',' or '}'");
      }
    }
  }

  private array(): JsonValue[] {
    const text = this.text;
    this.enter();
    this.skipWhitespace();
    const array: JsonValue[] = [];
    if (text.charCodeAt(this.i) === 93) {
      this.i++;
      return this.leave(array);
    }
    for (;;) {
      array.push(this.value());
      this.skipWhitespace();
      const separator = text.charCodeAt(this.i++);
      if (separator === 93) return this.leave(array);
      if (separator !== 44) {
        this.i--;
        this.fail("Expected ',' or ']'");
      }
    }
  }
}
