/**
 * The splash screen's chained effects. In a chain, an effect without its own delay or duration takes
 * those of the effect before it; a pause starts what follows at the end of everything before it plus
 * the pause's delay.
 */
export type ChainedEffect =
  | {
      kind: 'scale' | 'fade' | 'blur';
      from: number;
      to: number;
      delay?: number;
      duration?: number;
      easing?: string;
    }
  | { kind: 'move'; from: string; to: string; delay?: number; duration?: number; easing?: string }
  | { kind: 'shimmer'; delay?: number; duration?: number }
  | { kind: 'pause'; delay: number };

/** One Web Animations call: which part it moves, the keyframes and the timing. */
export interface ScheduledEffect {
  target: 'self' | 'shimmer';
  keyframes: Keyframe[];
  delay: number;
  duration: number;
  easing: string;
  fill: FillMode;
}

const DEFAULT_DURATION = 300;

function keyframesOf(effect: Exclude<ChainedEffect, { kind: 'pause' }>): [string, Keyframe[]] {
  switch (effect.kind) {
    case 'scale':
      return ['scale', [{ scale: `${effect.from}` }, { scale: `${effect.to}` }]];
    case 'fade':
      return ['opacity', [{ opacity: effect.from }, { opacity: effect.to }]];
    case 'blur':
      return ['filter', [{ filter: `blur(${effect.from}px)` }, { filter: `blur(${effect.to}px)` }]];
    case 'move':
      return ['translate', [{ translate: effect.from }, { translate: effect.to }]];
    case 'shimmer':
      return ['shimmer', [{ translate: '-120% 0' }, { translate: '120% 0' }]];
  }
}

export function scheduleChain(startDelay: number, effects: readonly ChainedEffect[]): ScheduledEffect[] {
  const scheduled: ScheduledEffect[] = [];
  const animated = new Set<string>();
  let baseline = startDelay;
  let chainEnd = startDelay;
  let lastDelay = 0;
  let lastDuration = DEFAULT_DURATION;
  for (const effect of effects) {
    if (effect.kind === 'pause') {
      baseline = chainEnd + effect.delay;
      lastDelay = 0;
      continue;
    }
    const delay = effect.delay ?? lastDelay;
    const duration = effect.duration ?? lastDuration;
    const [property, keyframes] = keyframesOf(effect);
    scheduled.push({
      target: effect.kind === 'shimmer' ? 'shimmer' : 'self',
      keyframes,
      delay: baseline + delay,
      duration,
      easing: ('easing' in effect && effect.easing) || 'ease-in-out',
      // The first effect on a property holds its start value until it runs; later ones only take over.
      fill: animated.has(property) ? 'forwards' : 'both',
    });
    animated.add(property);
    chainEnd = Math.max(chainEnd, baseline + delay + duration);
    lastDelay = delay;
    lastDuration = duration;
  }
  return scheduled;
}

export const LOGO_CHAIN: readonly ChainedEffect[] = [
  { kind: 'scale', from: 15, to: 1, duration: 1000 },
  { kind: 'fade', from: 0, to: 1, delay: 500, duration: 600 },
  { kind: 'blur', from: 50, to: 0, duration: 500 },
  { kind: 'pause', delay: 400 },
  { kind: 'move', from: '0 0', to: '0 -20%', delay: 500, duration: 1000 },
  { kind: 'pause', delay: 2000 },
  { kind: 'scale', from: 1, to: 10, delay: 900 },
  { kind: 'fade', from: 1, to: 0, delay: 1000 },
];

function taglineChain(fromX: string, easing: string): readonly ChainedEffect[] {
  return [
    { kind: 'pause', delay: 1000 },
    { kind: 'fade', from: 0, to: 1, delay: 300, duration: 900 },
    { kind: 'shimmer' },
    { kind: 'move', from: `${fromX} 0`, to: '0 0', easing },
    { kind: 'pause', delay: 500 },
    { kind: 'shimmer' },
    { kind: 'fade', from: 1, to: 0, delay: 300, duration: 900 },
  ];
}

export const TAGLINE_START_DELAY = 800;
export const FIRST_TAGLINE_CHAIN = taglineChain('-30px', 'ease-out');
export const SECOND_TAGLINE_CHAIN = taglineChain('30px', 'ease-in');

/** Plays a chain on an element (and its shimmer child); the returned call stops it wherever it is. */
export function playChain(
  element: HTMLElement,
  startDelay: number,
  chain: readonly ChainedEffect[],
): () => void {
  if (typeof element.animate !== 'function' || matchMedia('(prefers-reduced-motion: reduce)').matches) {
    return () => {};
  }
  const shimmer = element.querySelector<HTMLElement>('.shimmer');
  const animations = scheduleChain(startDelay, chain).flatMap(({ target, keyframes, ...timing }) => {
    const node = target === 'shimmer' ? shimmer : element;
    return node ? [node.animate(keyframes, timing)] : [];
  });
  return () => animations.forEach((animation) => animation.cancel());
}
