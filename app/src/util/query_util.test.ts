/*
 * Runs a table of entry lists through getApiParamsFromMapData: no entries give an empty text, null
 * and undefined both come out as null, and a space or & inside a value passes through unescaped.
 */
import { describe, expect, it } from 'vitest';
import { getApiParamsFromMapData } from './query_util';

describe('getApiParamsFromMapData', () => {
  it.each([
    [[], ''],
    [[['a', 1]], 'a=1'],
    [
      [
        ['a', 1],
        ['b', 2],
      ],
      'a=1&b=2',
    ],
    [
      [
        ['service_1', '12'],
        ['service_2', '7'],
        ['staff_2', '3'],
      ],
      'service_1=12&service_2=7&staff_2=3',
    ],
    [
      [
        ['date', null],
        ['x', undefined],
      ],
      'date=null&x=null',
    ],
    [[['q', 'a b&c']], 'q=a b&c'],
  ] as [[string, string | number | null | undefined][], string][])('%j gives %j', (entries, expected) => {
    expect(getApiParamsFromMapData(new Map(entries))).toBe(expected);
  });
});
