/*
 * Tests parseJsonText with fixed cases, with nesting at and past MAX_JSON_DEPTH, and with random
 * texts held against JSON.parse. A number such as 1.0 or 1e0 sends the whole text to the exact
 * reader while simpler texts go to the native parser, so several cases feed both paths and demand
 * the same outcome. The random part builds each text together with its expected value, which also
 * checks which numbers stay a JsonNumber, something a comparison with JSON.parse alone could not
 * show.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonNumber, MAX_JSON_DEPTH, parseJsonText, type JsonValue } from './json_value';

/** Turns our tree back into plain JSON values, numbers as doubles, to compare with JSON.parse. */
function plain(value: JsonValue): unknown {
  // Has to come before the object branch: a JsonNumber is an object too and would turn into {
  // text: ... }.
  if (value instanceof JsonNumber) return Number(value.text);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    // Object.fromEntries defines own properties, so a "__proto__" key survives the copy where an
    // assignment would call the prototype setter.
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]));
  }
  return value;
}

describe('parseJsonText', () => {
  it.each([
    ['{"a":1,"b":[true,false,null],"c":{"d":"e"}}'],
    ['{"price": 12.5, "n": [1.0, 2e1, -0.5E-3, 0]}'],
    ['  {\n\t"s" : "tab\\t quote\\" slash\\\\ \\u00e8 \\ud83d\\ude00 \\/" ,"x":[ ] , "y":{} }  '],
    ['{"a":1.5,"a":2.5}'],
    ['{"k":"19.30-20.00","m":[1,2,3]}'],
    ['[1.25,"x"]'],
    ['{"deep":[[[[{"a":[0.1]}]]]]}'],
  ])('reads %s as JSON.parse does', (text) => {
    expect(plain(parseJsonText(text))).toEqual(JSON.parse(text));
  });

  it('keeps the text of numbers with a fraction, an exponent or too many digits', () => {
    const value = parseJsonText('{"a":12.0,"b":2e1,"c":12345678901234567890,"d":12,"e":-7}') as Record<
      string,
      JsonValue
    >;
    expect(value.a).toEqual(new JsonNumber('12.0'));
    expect(value.b).toEqual(new JsonNumber('2e1'));
    expect(value.c).toEqual(new JsonNumber('12345678901234567890'));
    // The other members force the exact reader on the whole text, which must still give plain
    // numbers for short integers.
    expect(value.d).toBe(12);
    expect(value.e).toBe(-7);
  });

  // The limit counts digits, not size: 12345678901234.5 has 15 and becomes a number, while
  // 1234567890123456 has 16 and keeps its text, although a double could hold it exactly.
  it.each([
    ['22.5', 22.5],
    ['-3.25', -3.25],
    ['0.0000001', 1e-7],
    ['12345678901234.5', 12345678901234.5],
    ['12', 12],
    ['12.0', new JsonNumber('12.0')],
    ['22.50e0', new JsonNumber('22.50e0')],
    ['1.0000000000000001', new JsonNumber('1.0000000000000001')],
    ['1234567890123456', new JsonNumber('1234567890123456')],
  ])('reads %s alike whether the text takes the native path or ours', (token, expected) => {
    const native = parseJsonText(`{"k":[${token}]}`) as { k: JsonValue[] };
    // The added 1e0 forces the exact reader. A token that is lossy itself goes there in both
    // texts; a short one such as 22.5 really compares the two paths.
    const exact = parseJsonText(`{"k":[${token}],"forces our reader":1e0}`) as { k: JsonValue[] };
    expect(native.k[0]).toEqual(expected);
    expect(exact.k[0]).toEqual(expected);
  });

  it('keeps the text of a number that is the whole document', () => {
    // No bracket, comma or colon comes before this number, so LOSSY_NUMBER cannot match it;
    // LEADING_NUMBER does, past the space.
    expect(parseJsonText(' 12.0')).toEqual(new JsonNumber('12.0'));
  });

  it('keeps "__proto__" as an ordinary key, never touching the prototype', () => {
    for (const text of ['{"__proto__":{"polluted":1}}', '{"__proto__":{"polluted":1.5}}']) {
      const value = parseJsonText(text) as Record<string, unknown>;
      // An ordinary assignment to "__proto__" would make the inner object the prototype and leave
      // no own key, failing this check and the next.
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toEqual(['__proto__']);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    }
  });

  it.each([
    [''],
    ['{'],
    ['{"a":1.}'],
    ['{"a":01.5}'],
    ['{"a":.5}'],
    ['{"a":+1.5}'],
    ['{"a":1.5,}'],
    ['{"a":"x\u0001",  "b": 1.5}'],
    ['{"a":"unterminated, "b":1.5'],
    ['{"a":1.5} trailing'],
    ['{"a":tru, "b":1.5}'],
    ['{"a":"\\x", "b": 1.5}'],
  ])('rejects %j', (text) => {
    // JSON.parse throws SyntaxError as well, so a caller can handle both paths with one check.
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });
});

describe('parseJsonText nesting', () => {
  // Left open at the end because the exact reader adds a position after "levels" and the depth
  // check on the native result does not.
  const tooDeep = new RegExp(`^Nested deeper than ${MAX_JSON_DEPTH} levels`);
  // The leaf adds no level: nested(2, '1') is [[1]], which has depth 2.
  const nested = (depth: number, leaf: string) => '['.repeat(depth) + leaf + ']'.repeat(depth);
  const nestedObjects = (depth: number, leaf: string) => '{"a":'.repeat(depth) + leaf + '}'.repeat(depth);

  // "1" takes the native path, "1.0" forces the exact reader: both must draw the line at the same depth.
  it.each([
    [MAX_JSON_DEPTH, '1', true],
    [MAX_JSON_DEPTH, '1.0', true],
    [MAX_JSON_DEPTH + 1, '1', false],
    [MAX_JSON_DEPTH + 1, '1.0', false],
    [5_000, '1', false],
    [5_000, '1.0', false],
    [200_000, '1.0', false],
  ])('at depth %i with the leaf %s accepts: %s', (depth, leaf, accepted) => {
    for (const text of [nested(depth, leaf), nestedObjects(depth, leaf)]) {
      if (accepted) expect(() => parseJsonText(text)).not.toThrow();
      else {
        // The type matters as much as the message: running out of stack would also throw, but not
        // a SyntaxError.
        expect(() => parseJsonText(text)).toThrow(SyntaxError);
        expect(() => parseJsonText(text)).toThrow(tooDeep);
      }
    }
  });

  it('counts depth, not brackets: long flat lists and brackets inside strings pass', () => {
    // However many elements there are, the depth is 3: the outer list, the inner list and the
    // object.
    const many = `[${Array.from({ length: 5_000 }, () => '[{}]').join(',')}]`;
    expect(parseJsonText(many)).toHaveLength(5_000);
    // The escaped quote between the two runs does not close the string, so the braces after it are
    // still text.
    const quoted = `{"s":"${'['.repeat(5_000)}\\"${'{'.repeat(5_000)}","n":[1.0]}`;
    expect(() => parseJsonText(quoted)).not.toThrow();
    // Without the fraction the same text takes the native path.
    expect(() => parseJsonText(quoted.replace('1.0', '1'))).not.toThrow();
  });
});

/** A JSON text written token by token, with the value the reader must give for it. */
interface Written {
  text: string;
  value: JsonValue;
}

/**
 * The empty text is listed twice, which makes compact spacing more likely to be drawn.
 */
const whitespace = fc.constantFrom('', '', ' ', '\n  ', '\t', '\r\n');
/**
 * A run may begin with zeros, which JSON forbids in a longer integer; numberToken therefore puts a
 * digit from 1 to 9 in front of it there.
 */
const digitRun = (minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength, maxLength });

/**
 * Number tokens of every shape: long integers, whole and other fractions, exponents. A double keeps
 * one exactly as written only without an exponent, with at most 15 digits, and with a fraction (if
 * any) that is not whole; otherwise the reader must keep the text.
 */
const numberToken = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(
      fc.constant('0'),
      fc.tuple(fc.constantFrom(...'123456789'), digitRun(0, 24)).map((p) => p.join('')),
    ),
    fc.option(digitRun(1, 20), { nil: undefined }),
    fc.option(
      fc
        .tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digitRun(1, 3))
        .map((p) => p.join('')),
      { nil: undefined },
    ),
  )
  .map(([sign, integer, fraction, exponent]): Written => {
    const text = `${sign}${integer}${fraction === undefined ? '' : `.${fraction}`}${exponent ?? ''}`;
    // Sign and point do not count, but a leading 0 does: -0.25 has 3 digits.
    const digits = integer.length + (fraction?.length ?? 0);
    // Restates the reader's rule, so the 15 must follow EXACT_DIGITS if that changes. 12.50 has 4
    // digits and a fraction that is not whole, so it becomes a number; 12.00 and 12e1 keep their
    // text.
    const exact =
      exponent === undefined && digits <= 15 && (fraction === undefined || /[1-9]/.test(fraction));
    return { text, value: exact ? Number(text) : new JsonNumber(text) };
  });

/** Texts written plainly or with every character outside printable ASCII (and "/") escaped. */
const stringToken = fc
  .tuple(fc.string({ unit: 'binary', maxLength: 12 }), fc.boolean())
  .map(([value, escaped]): Written => {
    const plainText = JSON.stringify(value);
    // Without the u flag the pattern matches UTF-16 units, so a character beyond U+FFFF is written
    // as two escapes, the surrogate pair JSON expects.
    const text = escaped
      ? plainText.replace(/[^\x20-\x7e]|\//g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
      : plainText;
    return { text, value };
  });

const literalToken = fc.constantFrom<Written>(
  { text: 'true', value: true },
  { text: 'false', value: false },
  { text: 'null', value: null },
);

/**
 * Only the text gets the whitespace; the value is passed on as it is, so the reader must skip the
 * spaces on both sides.
 */
const padded = (written: fc.Arbitrary<Written>) =>
  fc.tuple(whitespace, written, whitespace).map(([before, { text, value }, after]) => ({
    text: before + text + after,
    value,
  }));

/**
 * tie lets lists and objects contain further documents. The scalars must stay the first
 * alternative: fast-check leans towards it as the depth grows, which keeps documents small, and
 * withCrossShrink lets a failing list shrink to it.
 */
const { document } = fc.letrec<{ document: Written; list: Written; object: Written }>((tie) => ({
  document: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    padded(fc.oneof(numberToken, stringToken, literalToken)),
    tie('list'),
    tie('object'),
  ),
  list: fc.tuple(whitespace, fc.array(tie('document'), { maxLength: 5 })).map(([inside, elements]) => ({
    text: `[${elements.length === 0 ? inside : elements.map((element) => element.text).join(',')}]`,
    value: elements.map((element) => element.value),
  })),
  object: fc
    .array(
      fc.tuple(
        fc.oneof(fc.constantFrom('__proto__', 'a', 'price'), fc.string()),
        whitespace,
        tie('document'),
      ),
      {
        maxLength: 5,
      },
    )
    .map((members) => {
      const value: Record<string, JsonValue> = {};
      // A repeated key keeps its last value; "__proto__" is an ordinary key, as with JSON.parse.
      for (const [key, , member] of members) {
        Object.defineProperty(value, key, {
          value: member.value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
      // Repeated keys stay in the text although value has already merged them, so the reader has
      // to settle duplicates itself.
      const text = members
        .map(([key, space, member]) => `${JSON.stringify(key)}${space}:${member.text}`)
        .join(',');
      return { text: `{${text}}`, value };
    }),
}));

describe('parseJsonText against JSON.parse', () => {
  it('reads random documents as JSON.parse does, keeping the number texts a double would lose', () => {
    fc.assert(
      fc.property(document, ({ text, value }) => {
        const read = parseJsonText(text);
        // This comparison tells 12.0 from 12; the next one turns numbers into doubles and loses
        // that, but has JSON.parse as its judge.
        expect(read).toEqual(value);
        // Large exponents agree too: 1e999 becomes Infinity on both sides.
        expect(plain(read)).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it('refuses exactly the texts JSON.parse refuses, after a random edit', () => {
    const edit = fc.tuple(
      document,
      fc.nat(),
      fc.nat({ max: 2 }),
      fc.constantFrom(...'[]{}",:.-+eE0 \\u\n\u0001a'),
    );
    fc.assert(
      fc.property(edit, ([{ text }, at, removed, inserted]) => {
        // The extra 1 makes the end a valid position: with 3 characters it ranges from 0 to 3, and
        // 3 appends the inserted character.
        const position = at % (text.length + 1);
        const edited = text.slice(0, position) + inserted + text.slice(position + removed);
        let expected: unknown;
        // The try covers JSON.parse alone. With the last comparison inside it, a failed
        // expectation would be taken for a refused text.
        try {
          expected = JSON.parse(edited);
        } catch {
          expect(() => parseJsonText(edited)).toThrow(SyntaxError);
          return;
        }
        // The edit may have left valid JSON with another value, so the generated value no longer
        // applies and JSON.parse supplies the expected one.
        expect(plain(parseJsonText(edited))).toEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });
});
