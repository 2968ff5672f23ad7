/*
 * Tables of input and expected output for the text helpers, with the empty, odd-space and
 * missing-value cases beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { presentOr, toCapitalized, toTitleCase } from './text_util';

describe('text adjustments', () => {
  it.each([
    ['', ''],
    ['MARIO', 'Mario'],
    ['mARIO', 'Mario'],
    ['è', 'È'],
  ])('toCapitalized(%j) gives %j', (input, expected) => {
    expect(toCapitalized(input)).toBe(expected);
  });

  // A leading space survives because splitting "  sabato" after the collapse gives an empty first
  // word, which toCapitalized returns unchanged.
  it.each([
    ['mercoledì 7 febbraio', 'Mercoledì 7 Febbraio'],
    ['  sabato   9 marzo', ' Sabato 9 Marzo'],
    ['lunedì 1 aprile  ', 'Lunedì 1 Aprile '],
    ['', ''],
  ])('toTitleCase(%j) gives %j', (input, expected) => {
    expect(toTitleCase(input)).toBe(expected);
  });

  it.each([
    ['a value', '7', '7'],
    ['the text of an absent key', 'null', '0'],
    ['no value', null, '0'],
    ['an empty text, which is a value', '', ''],
  ])('presentOr with %s gives %j', (_, text, expected) => {
    expect(presentOr(text, '0')).toBe(expected);
  });
});
