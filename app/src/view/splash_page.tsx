/*
 * Shows the logo and two taglines, each animated by its own effect chain, while SplashPageState
 * reads the stored login and moves on after its timer. The animations and the timer run
 * independently, so the change of screen does not wait for a chain to end.
 */
import { useEffect, useRef } from 'react';
import { useScreenState } from './framework/use_screen_state';
import {
  FIRST_TAGLINE_CHAIN,
  LOGO_CHAIN,
  playChain,
  SECOND_TAGLINE_CHAIN,
  TAGLINE_START_DELAY,
  type ChainedEffect,
} from './splash_animation';
import { SplashPageState } from './splash_page_state';
import { pictureSources } from '../util/app_picture';

function useChain<T extends HTMLElement>(startDelay: number, chain: readonly ChainedEffect[]) {
  const ref = useRef<T>(null);
  // playChain's stop function serves as the effect's cleanup. The chain must keep its identity
  // between renders: the state re-renders each second, and an array built inline would restart the
  // animation.
  useEffect(() => (ref.current ? playChain(ref.current, startDelay, chain) : undefined), [startDelay, chain]);
  return ref;
}

export function SplashPage() {
  useScreenState((services) => new SplashPageState(services));
  const logo = useChain<HTMLImageElement>(0, LOGO_CHAIN);
  const first = useChain<HTMLDivElement>(TAGLINE_START_DELAY, FIRST_TAGLINE_CHAIN);
  const second = useChain<HTMLDivElement>(TAGLINE_START_DELAY, SECOND_TAGLINE_CHAIN);
  return (
    <main className="splash-page">
      <img
        ref={logo}
        className="splash-logo"
        {...pictureSources('assets/images/logo.webp')}
        alt="Velmo"
        width={147}
        height={200}
        fetchPriority="high"
      />
      <div ref={first} className="splash-tagline">
        <span>IL BARBIERE</span>
        <span className="shimmer" aria-hidden="true" />
      </div>
      <div ref={second} className="splash-tagline">
        <span>SU APP.</span>
        <span className="shimmer" aria-hidden="true" />
      </div>
    </main>
  );
}
