import { describe, expect, it } from 'vitest';
import { EnumValues } from './enum_values';
import {
  anyText,
  defineRecord,
  enumeration,
  intOrNone,
  rawList,
  recordList,
  recordOrNone,
  recordOrText,
  RecordParseError,
  requiredText,
  textOrNone,
  withInMemoryFields,
  type FieldKind,
} from './field_kinds';
import { parseJsonText, type JsonValue } from './json_value';

const Colour = { RED: 'RED', DARK_RED: 'DARK_RED' } as const;
type Colour = (typeof Colour)[keyof typeof Colour];
const colourValues = new EnumValues<Colour>({ Red: Colour.RED, dark_Red: Colour.DARK_RED });

const Inner = defineRecord('Inner', { id: anyText, label: textOrNone });
const Outer = withInMemoryFields(
  defineRecord('Outer', {
    id: anyText,
    title: textOrNone,
    count: intOrNone,
    colour: enumeration(colourValues, 'Colour'),
    inner: recordOrNone(Inner),
    items: recordList(Inner),
    extra: rawList,
    latest: recordOrText(Inner),
  }),
  () => ({ chosen: null as string | null }),
);

/** Reads one key of a JSON text with one kind, the way records do. */
function readWith<T>(kind: FieldKind<T>, valueText: string | undefined): T {
  const json = parseJsonText(valueText === undefined ? '{}' : `{"k":${valueText}}`) as Record<
    string,
    JsonValue
  >;
  return kind.read(json.k, 'R', 'k');
}

describe('field kinds', () => {
  it.each([
    ['"12"', '12'],
    ['12', '12'],
    ['-0', '0'],
    ['37.5', '37.5'],
    ['12.0', '12.0'],
    ['2e1', '20.0'],
    ['1.5E3', '1500.0'],
    ['1e21', '1.0e+21'],
    ['0.1', '0.1'],
    ['22.50', '22.5'],
    ['0.0000001', '1.0e-7'],
    ['12345678901234567890', '12345678901234567890'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    [undefined, 'null'],
    ['""', ''],
  ])('any-as-text reads %s as %j', (json, expected) => {
    expect(readWith(anyText, json)).toBe(expected);
  });

  const table: [string, FieldKind<unknown>, string | undefined, unknown][] = [
    ['text or none: a string', textOrNone, '"Mario"', 'Mario'],
    ['text or none: null', textOrNone, 'null', null],
    ['text or none: absent', textOrNone, undefined, null],
    ['text or none: a number', textOrNone, '12', RecordParseError],
    ['text or none: a boolean', textOrNone, 'true', RecordParseError],
    ['required text: absent', requiredText, undefined, RecordParseError],
    ['required text: null', requiredText, 'null', RecordParseError],
    ['integer or none: 3', intOrNone, '3', 3],
    ['integer or none: absent', intOrNone, undefined, null],
    ['integer or none: 3.0', intOrNone, '3.0', RecordParseError],
    ['integer or none: 3.5', intOrNone, '3.5', RecordParseError],
    ['integer or none: 1e2', intOrNone, '1e2', RecordParseError],
    ['integer or none: "3"', intOrNone, '"3"', RecordParseError],
    ['integer or none: beyond 2^53', intOrNone, '90071992547409930', RecordParseError],
    ['enumeration: exact text', enumeration(colourValues, 'Colour'), '"dark_Red"', Colour.DARK_RED],
    ['enumeration: other case', enumeration(colourValues, 'Colour'), '"Dark_Red"', RecordParseError],
    [
      'enumeration: a key of Object.prototype',
      enumeration(colourValues, 'Colour'),
      '"constructor"',
      RecordParseError,
    ],
    ['enumeration: absent', enumeration(colourValues, 'Colour'), undefined, RecordParseError],
    ['enumeration: null', enumeration(colourValues, 'Colour'), 'null', RecordParseError],
    ['record or none: null', recordOrNone(Inner), 'null', null],
    ['record or none: a text', recordOrNone(Inner), '"x"', RecordParseError],
    ['record list: absent', recordList(Inner), undefined, []],
    ['record list: null', recordList(Inner), 'null', []],
    ['record list: an object', recordList(Inner), '{}', RecordParseError],
    ['record list: a non-object element', recordList(Inner), '[{"id":1},2]', RecordParseError],
    ['raw list: kept', rawList, '[1,"a",{"b":null}]', [1, 'a', { b: null }]],
    ['raw list: absent', rawList, undefined, []],
    ['raw list: a text', rawList, '"x"', RecordParseError],
    ['record or text: any text', recordOrText(Inner), '"anything"', null],
    ['record or text: empty text', recordOrText(Inner), '""', null],
    ['record or text: a number', recordOrText(Inner), '5', RecordParseError],
    ['record or text: an object', recordOrText(Inner), '{"id":4}', { id: '4', label: null }],
  ];
  it.each(table)('%s', (_, kind, json, expected) => {
    if (expected === RecordParseError) {
      expect(() => readWith(kind, json)).toThrow(RecordParseError);
    } else {
      expect(readWith(kind, json)).toEqual(expected);
    }
  });

  it('names the record and the key in a parse error', () => {
    expect(() => Outer.fromJson(parseJsonText('{"colour":"Blue"}'))).toThrow(
      'Outer.colour: "Blue" is not a Colour',
    );
    expect(() => Outer.fromJson(parseJsonText('{"colour":"Red","items":[{"label":7}]}'))).toThrow(
      'Inner.label: 7 is not a text',
    );
  });
});

describe('defineRecord', () => {
  const text =
    '{"latest":"","extra":[1.5],"items":[{"id":1},{"id":"2","label":"b"}],"inner":{"id":9.0},"colour":"Red","count":4,"title":"T","id":3,"unknown":true}';

  it('reads every field in declaration order, with the in-memory fields fresh', () => {
    const record = Outer.fromJson(parseJsonText(text));
    expect(Object.keys(record)).toEqual([
      'id',
      'title',
      'count',
      'colour',
      'inner',
      'items',
      'extra',
      'latest',
      'chosen',
    ]);
    expect(record).toMatchObject({
      id: '3',
      title: 'T',
      count: 4,
      colour: Colour.RED,
      inner: { id: '9.0', label: null },
      items: [
        { id: '1', label: null },
        { id: '2', label: 'b' },
      ],
      latest: null,
      chosen: null,
    });
  });

  it('writes back the same keys in the same order, enumerations as wire text, no in-memory field', () => {
    const record = Outer.fromJson(parseJsonText(text));
    record.chosen = 'kept in memory only';
    const json = Outer.toJson(record);
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'count',
      'colour',
      'inner',
      'items',
      'extra',
      'latest',
    ]);
    expect(JSON.stringify(json)).toBe(
      '{"id":"3","title":"T","count":4,"colour":"Red","inner":{"id":"9.0","label":null},"items":[{"id":"1","label":null},{"id":"2","label":"b"}],"extra":[1.5],"latest":null}',
    );
  });

  it('refuses a top level that is not an object, and reads no inherited keys', () => {
    for (const value of ['[]', '"x"', '12', 'null']) {
      expect(() => Outer.fromJson(parseJsonText(value))).toThrow(RecordParseError);
    }
    const hostile = parseJsonText('{"__proto__":{"title":"injected","colour":"Red"},"colour":"Red"}');
    expect(Outer.fromJson(hostile).title).toBeNull();
  });
});
