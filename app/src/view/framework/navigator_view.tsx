import { Suspense, useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { useScreenTitleFocus } from './focus';
import type { Navigator, StackedRoute } from './navigator';
import { ProgressIndicator } from '../common/progress_indicator';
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
  const layer = useRef<HTMLElement>(null);
  // A screen shown, pushed or uncovered, is announced from its title.
  useScreenTitleFocus(layer, isCurrent, isCurrent);
  // Set on the element at once rather than through a redraw: a sheet that closes hands the focus
  // back to its screen straight away, which an inert screen would refuse.
  const overlays = useRef(0);
  const current = useRef(isCurrent);
  current.current = isCurrent;
  const holdBehindOverlay = useCallback(() => {
    const element = layer.current;
    overlays.current += 1;
    if (element) element.inert = true;
    return () => {
      overlays.current -= 1;
      if (element && overlays.current === 0) element.inert = !current.current;
    };
  }, []);
  const screenElement = useCallback(() => layer.current, []);
  const context = useMemo(
    () => ({ route, isCurrent, holdBehindOverlay, screenElement }),
    [route, isCurrent, holdBehindOverlay, screenElement],
  );
  const leave = (goBack: boolean) => {
    if (goBack) navigator.popRoute(route.id);
    else void navigator.pushAndRemoveAll(START_ROUTE);
  };
  return (
    // A covered screen may still be drawn while the next one fades in over it: out of reach and out of
    // the accessibility tree all the same.
    <section
      ref={layer}
      className={isCurrent ? 'route route-current' : 'route route-covered'}
      inert={!isCurrent}
      aria-hidden={isCurrent ? undefined : true}
    >
      <RouteContext.Provider value={context}>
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
