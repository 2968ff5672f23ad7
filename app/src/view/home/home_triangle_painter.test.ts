/*
 * Checks the exact path string for two box sizes; halving the odd width 25 puts the apex at the
 * fractional 12.5.
 */
import { describe, expect, it } from 'vitest';
import { getTrianglePath } from './home_triangle_painter';

describe('getTrianglePath', () => {
  it.each([
    [25, 20, 'M0 20 L12.5 0 L25 20 Z'],
    [10, 4, 'M0 4 L5 0 L10 4 Z'],
  ])(
    'in a box %i x %i runs from the bottom left to the top centre to the bottom right and closes',
    (width, height, path) => {
      expect(getTrianglePath(width, height)).toBe(path);
    },
  );
});
