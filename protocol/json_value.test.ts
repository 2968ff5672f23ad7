import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJsonText, type JsonValue } from './json_value';

/** Turns our tree back into plain JSON values, numbers as doubles, to compare with JSON.parse. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return Number(value.text);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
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
    expect(value.d).toBe(12);
    expect(value.e).toBe(-7);
  });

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
    const exact = parseJsonText(`{"k":[${token}],"forces our reader":1e0}`) as { k: JsonValue[] };
    expect(native.k[0]).toEqual(expected);
    expect(exact.k[0]).toEqual(expected);
  });

  it('keeps the text of a number that is the whole document', () => {
    expect(parseJsonText(' 12.0')).toEqual(new JsonNumber('12.0'));
  });

  it('keeps "__proto__" as an ordinary key, never touching the prototype', () => {
    for (const text of ['{"__proto__":{"polluted":1}}', '{"__proto__":{"polluted":1.5}}']) {
      const value = parseJsonText(text) as Record<string, unknown>;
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
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });
});
