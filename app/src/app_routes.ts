import { lazy, type ComponentType } from 'react';
import { loadApi } from './api/api_loader';
import type { PageRoute } from './view/common/navigator';
import { SplashPage } from './view/splash_page';

interface RouteScreen {
  readonly screen: ComponentType;
  /** Fetches the screen's code ahead of time; the route shows it without waiting then. */
  readonly preload?: () => Promise<unknown>;
}

/**
 * A screen loaded with its route, so later screens stay out of the start-up bundle; the backend API
 * loads alongside, ready before the screen first calls it.
 */
function lazyScreen(load: () => Promise<ComponentType>): RouteScreen {
  let loading: Promise<ComponentType> | undefined;
  const preload = (): Promise<ComponentType> =>
    (loading ??= Promise.all([load(), loadApi()]).then(
      ([screen]) => screen,
      (error: unknown) => {
        loading = undefined; // the next push fetches again
        throw error;
      },
    ));
  return { screen: lazy(async () => ({ default: await preload() })), preload };
}

/** Route names, tried in this order, with their screens. */
const routeTable: readonly (readonly [string, RouteScreen])[] = [
  ['/', { screen: SplashPage }],
  ['/onboarding', lazyScreen(async () => (await import('./view/onboarding_page')).OnboardingPage)],
  ['/registration', lazyScreen(async () => (await import('./view/user/sign_up_page')).SignUpPage)],
  [
    '/registration/verification',
    lazyScreen(async () => (await import('./view/user/email_verification_page')).EmailVerificationPage),
  ],
  ['/login', lazyScreen(async () => (await import('./view/user/login_page')).LoginPage)],
  ['/landing', lazyScreen(async () => (await import('./view/landing_page')).LandingPage)],
  [
    '/service/details',
    lazyScreen(async () => (await import('./view/home/service_details_page')).ServiceDetailsPage),
  ],
  ['/booking', lazyScreen(async () => (await import('./view/booking/booking_page')).BookingPage)],
  ['/team', lazyScreen(async () => (await import('./view/home/team_members_page')).TeamMembersPage)],
  ['/reviews', lazyScreen(async () => (await import('./view/review/review_page')).ReviewPage)],
  [
    '/review/details',
    lazyScreen(async () => (await import('./view/review/review_details_page')).ReviewDetailsPage),
  ],
  [
    '/notification/details',
    lazyScreen(async () => (await import('./view/review/create_review_page')).CreateReviewPage),
  ],
  ['/settings', lazyScreen(async () => (await import('./view/settings_page')).SettingsPage)],
  [
    '/notifications',
    lazyScreen(async () => (await import('./view/home/notification_page')).NotificationPage),
  ],
  ['/terms', lazyScreen(async () => (await import('./view/terms_page')).TermsPage)],
];

/** The route for a name (exact, case-sensitive), keeping only the argument; none for an unknown name. */
export function _routes(name: string, argument: unknown): PageRoute | null {
  for (const [routeName, { screen, preload }] of routeTable) {
    if (routeName === name) return { settings: { arguments: argument }, screen, preload };
  }
  return null;
}
