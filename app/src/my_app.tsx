/*
 * Renders the app's frame: the navigator's screens in a column that carries the theme colours,
 * with the services handed down through context. The message host joins the tree once the feedback
 * store says it is needed, inside its own Suspense, so the screens stay visible while its code
 * loads. An effect ties the system back to the navigator being shown.
 */
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { bindSystemBack } from './platform/back_navigation';
import { cssColor } from './util/palette';
import { createMaterialColor } from './util/style_util';
import { NavigatorView } from './view/framework/navigator_view';
import { ServicesContext, type ScreenServices } from './view/framework/screen_services';
import { feedbackHostNeeded, subscribeFeedbackHost } from './view/framework/sonner_feedback';

// Mounted with the first message: sonner stays out of the start-up until a screen has something to say.
const FeedbackHost = lazy(async () => ({
  default: (await import('./view/framework/feedback_host')).FeedbackHost,
}));

/** The theme's primary swatch as CSS custom properties (--primary-50 ... --primary-900). */
function themeVariables(): Record<string, string> {
  const swatch = createMaterialColor();
  const variables: Record<string, string> = { '--primary': cssColor(swatch.primary) };
  for (const [key, colour] of swatch.shades) variables[`--primary-${key}`] = cssColor(colour);
  return variables;
}

/**
 * Computed once as the module loads, so renders share one style object.
 */
const THEME = themeVariables();

export function MyApp({ services }: { services: ScreenServices }) {
  const showsMessages = useSyncExternalStore(subscribeFeedbackHost, feedbackHostNeeded);
  useEffect(() => {
    document.title = 'Velmo';
    // Returning the unbind call drops the old back listener when the navigator changes or the app
    // unmounts.
    return bindSystemBack(services.navigator);
  }, [services.navigator]);
  return (
    <ServicesContext.Provider value={services}>
      <div className="app-column" style={THEME}>
        <NavigatorView navigator={services.navigator} />
        {showsMessages && (
          <Suspense fallback={null}>
            <FeedbackHost />
          </Suspense>
        )}
      </div>
    </ServicesContext.Provider>
  );
}
