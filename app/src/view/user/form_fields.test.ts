import { describe, expect, it } from 'vitest';
import { pickerDate } from './form_fields';

describe('pickerDate', () => {
  it.each([
    ['1990-02-14', '1990-02-14'],
    ['31/02/1990', ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
  ])('gives the date picker %j as %j', (stored, shown) => {
    expect(pickerDate(stored)).toBe(shown);
  });
});
