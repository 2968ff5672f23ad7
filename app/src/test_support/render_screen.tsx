import { render, type RenderResult } from '@testing-library/preact';
import type { ReactElement } from 'react';
import type { StackedRoute } from '../view/framework/navigator';
import { RouteContext } from '../view/framework/route_context';
import { ServicesContext, type ScreenServices } from '../view/framework/screen_services';

/** A screen rendered alone has no navigator's layer to make inert under its sheets. */
const holdBehindOverlay = () => () => {};
const screenElement = () => null;

/** Renders a screen as the navigator shows it: under the app services, on top of a route carrying `argument`. */
export function renderScreen(
  element: ReactElement,
  services: ScreenServices,
  argument?: unknown,
): RenderResult {
  const route: StackedRoute = { id: 1, settings: { arguments: argument }, screen: () => null };
  return render(
    <ServicesContext.Provider value={services}>
      <RouteContext.Provider value={{ route, isCurrent: true, holdBehindOverlay, screenElement }}>
        {element}
      </RouteContext.Provider>
    </ServicesContext.Provider>,
  );
}
