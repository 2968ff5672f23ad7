/*
 * Checks the timetable that scheduleChain computes for the logo and the first tagline, without
 * playing anything. Each effect is reduced to its first keyframe's property, delay, duration and
 * fill, so a shimmer appears as 'translate'.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_TAGLINE_CHAIN, LOGO_CHAIN, scheduleChain, TAGLINE_START_DELAY } from './splash_animation';

const timing = (chain: ReturnType<typeof scheduleChain>) =>
  chain.map(({ keyframes, delay, duration, fill }) => [Object.keys(keyframes[0]!)[0], delay, duration, fill]);

describe('splash chains', () => {
  // The second scale starts at 5900: the move ends at 3000, the pause adds 2000 and the effect's
  // own delay 900.
  it('times the logo: inherited delays and durations, pauses after everything before', () => {
    expect(timing(scheduleChain(0, LOGO_CHAIN))).toEqual([
      ['scale', 0, 1000, 'both'],
      ['opacity', 500, 600, 'both'],
      ['filter', 500, 500, 'both'],
      ['translate', 2000, 1000, 'both'],
      ['scale', 5900, 1000, 'forwards'],
      ['opacity', 6000, 1000, 'forwards'],
    ]);
  });

  it('times the taglines after their start delay, moving in while they fade in', () => {
    const chain = scheduleChain(TAGLINE_START_DELAY, FIRST_TAGLINE_CHAIN);
    // The start is 800 + 1000 + 300 = 2100. Shimmer and move are tracked separately, so both first
    // runs fill 'both'.
    expect(timing(chain)).toEqual([
      ['opacity', 2100, 900, 'both'],
      ['translate', 2100, 900, 'both'],
      ['translate', 2100, 900, 'both'],
      ['translate', 3500, 900, 'forwards'],
      ['opacity', 3800, 900, 'forwards'],
    ]);
    expect(chain.map((effect) => effect.target)).toEqual(['self', 'shimmer', 'self', 'shimmer', 'self']);
    expect(chain[2]!.easing).toBe('ease-out');
  });
});
