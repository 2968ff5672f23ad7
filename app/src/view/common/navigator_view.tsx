import { Suspense, useSyncExternalStore } from 'react';
import type { Navigator, StackedRoute } from './navigator';
import { RouteContext } from './route_context';

function RouteLayer({ route, isCurrent }: { route: StackedRoute; isCurrent: boolean }) {
  const Screen = route.screen;
  return (
    <section className={isCurrent ? 'route route-current' : 'route route-covered'} inert={!isCurrent}>
      <RouteContext.Provider value={{ route, isCurrent }}>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </RouteContext.Provider>
    </section>
  );
}

/** Every screen on the stack stays mounted so it keeps its state; only the top one is shown. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes);
  return (
    <>
      {routes.map((route, index) => (
        <RouteLayer key={route.id} route={route} isCurrent={index === routes.length - 1} />
      ))}
    </>
  );
}
