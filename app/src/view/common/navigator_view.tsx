import { Suspense, useSyncExternalStore } from 'react';
import type { Navigator, StackedRoute } from './navigator';
import { ProgressIndicator } from './progress_indicator';
import { RouteContext } from './route_context';
import { ScreenErrorBoundary } from './screen_error_boundary';

interface RouteLayerProps {
  route: StackedRoute;
  isCurrent: boolean;
  navigator: Navigator;
}

/** Where a screen that failed to draw leads when no screen lies below it: the app's first one. */
const START_ROUTE = '/';

function RouteLayer({ route, isCurrent, navigator }: RouteLayerProps) {
  const Screen = route.screen;
  const leave = (goBack: boolean) => {
    if (goBack) navigator.popRoute(route.id);
    else void navigator.pushAndRemoveAll(START_ROUTE);
  };
  return (
    // A covered screen may still be drawn while the next one fades in over it: out of reach and out of
    // the accessibility tree all the same.
    <section
      className={isCurrent ? 'route route-current' : 'route route-covered'}
      inert={!isCurrent}
      aria-hidden={isCurrent ? undefined : true}
    >
      <RouteContext.Provider value={{ route, isCurrent }}>
        {/* Every screen, so that one failing to draw never leaves a blank page. */}
        <ScreenErrorBoundary canGoBack={() => navigator.canPop()} onLeave={leave}>
          {/* Screens come on the stack once their code is in; this only covers a render before that. */}
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </ScreenErrorBoundary>
      </RouteContext.Provider>
    </section>
  );
}

/**
 * Every screen on the stack stays mounted so it keeps its state; only the top one is shown. While
 * the next screen's code loads, the current one stays on show under a layer that holds taps back
 * and shows a spinner once the wait grows long. A screen that fails to draw is replaced by a
 * message with the way back, in its own layer.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes);
  const isWaiting = useSyncExternalStore(navigator.subscribe, navigator.isWaiting);
  return (
    <>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          isCurrent={index === routes.length - 1}
          navigator={navigator}
        />
      ))}
      {isWaiting && (
        <div className="route-waiting">
          <ProgressIndicator />
        </div>
      )}
    </>
  );
}
