import { Suspense, useSyncExternalStore } from 'react';
import type { Navigator, StackedRoute } from './navigator';
import { ProgressIndicator } from './progress_indicator';
import { RouteContext } from './route_context';

function RouteLayer({ route, isCurrent }: { route: StackedRoute; isCurrent: boolean }) {
  const Screen = route.screen;
  return (
    // A covered screen may still be drawn while the next one fades in over it: out of reach and out of
    // the accessibility tree all the same.
    <section
      className={isCurrent ? 'route route-current' : 'route route-covered'}
      inert={!isCurrent}
      aria-hidden={isCurrent ? undefined : true}
    >
      <RouteContext.Provider value={{ route, isCurrent }}>
        {/* Screens come on the stack once their code is in; this only covers a render before that. */}
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </RouteContext.Provider>
    </section>
  );
}

/**
 * Every screen on the stack stays mounted so it keeps its state; only the top one is shown. While
 * the next screen's code loads, the current one stays on show under a layer that holds taps back
 * and shows a spinner once the wait grows long.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes);
  const isWaiting = useSyncExternalStore(navigator.subscribe, navigator.isWaiting);
  return (
    <>
      {routes.map((route, index) => (
        <RouteLayer key={route.id} route={route} isCurrent={index === routes.length - 1} />
      ))}
      {isWaiting && (
        <div className="route-waiting">
          <ProgressIndicator />
        </div>
      )}
    </>
  );
}
