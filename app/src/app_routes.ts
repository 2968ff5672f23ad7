/*
 * Maps each route name to its screen and builds the route a navigator shows. The splash screen is
 * imported directly and is there from the start; the other entries hold a dynamic import, so their
 * modules are fetched when `loadableScreen` runs the loader. Most entries go through `lazyScreen`,
 * which joins the backend API to that load, while onboarding uses `loadableScreen` alone.
 * `_routes` is the way in: it looks a name up and adds the caller's argument to the entry found. A
 * new screen needs its name in `RouteName` and an entry here, or the table does not compile.
 */
import type { ComponentType } from 'react';
import { loadApi } from './api/api_loader';
import { loadableScreen } from './view/framework/loadable_screen';
import type { PageRoute, RouteScreen } from './view/framework/navigator';
import type { RouteName } from './route_names';
import { SplashPage } from './view/splash_page';

/**
 * A screen loaded with its route, so later screens stay out of the start-up bundle; the backend API
 * loads alongside, ready before the screen first calls it.
 */
function lazyScreen(load: () => Promise<ComponentType>): RouteScreen {
  // Both loads start at once and the screen waits for the slower: with 80 ms for the module and
  // 120 ms for the API, it is ready after about 120 ms, not 200. Index 0 picks the component, and
  // the API's result is dropped because loading it is all that matters here. If either load
  // rejects, the whole loader rejects, so a screen does not appear without its API.
  return loadableScreen(async () => (await Promise.all([load(), loadApi()]))[0]);
}

/** Each route name with its screen: every name has one, and the table holds no other. */
const routeTable: { readonly [name in RouteName]: RouteScreen } = {
  '/': { screen: SplashPage },
  // Onboarding never calls the backend: the API loads with the login screen it leads to, so its
  // evaluation stays out of the splash's seconds.
  '/onboarding': loadableScreen(async () => (await import('./view/onboarding_page')).OnboardingPage),
  '/registration': lazyScreen(async () => (await import('./view/user/sign_up_page')).SignUpPage),
  '/registration/verification': lazyScreen(
    async () => (await import('./view/user/email_verification_page')).EmailVerificationPage,
  ),
  '/login': lazyScreen(async () => (await import('./view/user/login_page')).LoginPage),
  '/password/recovery': lazyScreen(
    async () => (await import('./view/user/password_recovery_page')).PasswordRecoveryPage,
  ),
  '/landing': lazyScreen(async () => (await import('./view/landing/landing_page')).LandingPage),
  '/service/details': lazyScreen(
    async () => (await import('./view/home/service_details_page')).ServiceDetailsPage,
  ),
  '/booking': lazyScreen(async () => (await import('./view/booking/booking_page')).BookingPage),
  '/booking/edit': lazyScreen(
    async () => (await import('./view/booking/manage_booking_page')).ManageBookingPage,
  ),
  '/team': lazyScreen(async () => (await import('./view/home/team_members_page')).TeamMembersPage),
  '/profile/edit': lazyScreen(async () => (await import('./view/user/edit_profile_page')).EditProfilePage),
  '/team/details': lazyScreen(
    async () => (await import('./view/booking/barber_booking_page')).BarberBookingPage,
  ),
  '/products': lazyScreen(async () => (await import('./view/home/product_page')).ProductPage),
  '/product/details': lazyScreen(
    async () => (await import('./view/home/product_details_page')).ProductDetailsPage,
  ),
  '/subscriptions': lazyScreen(
    async () => (await import('./view/subscription/subscription_page')).SubscriptionPage,
  ),
  '/subscription/dispo/details': lazyScreen(
    async () =>
      (await import('./view/subscription/disp_subscription_details_page')).DispSubscriptionDetailsPage,
  ),
  '/subscription/acqui/details': lazyScreen(
    async () =>
      (await import('./view/subscription/acqu_subscription_details_page')).AcquSubscriptionDetailsPage,
  ),
  '/favourites': lazyScreen(async () => (await import('./view/favourite/favourite_page')).FavouritePage),
  '/favourite/service/details': lazyScreen(
    async () => (await import('./view/favourite/fav_service_details_page')).FavServiceDetailsPage,
  ),
  '/favourites/barber/details': lazyScreen(
    async () => (await import('./view/favourite/fav_barber_details_page')).FavBarberDetailsPage,
  ),
  '/guests': lazyScreen(async () => (await import('./view/user/guest_page')).GuestPage),
  '/guest/registration': lazyScreen(
    async () => (await import('./view/user/guest_registration_page')).GuestRegistrationPage,
  ),
  '/guest/edit': lazyScreen(async () => (await import('./view/user/guest_edit_page')).GuestEditPage),
  '/reviews': lazyScreen(async () => (await import('./view/review/review_page')).ReviewPage),
  '/review/details': lazyScreen(
    async () => (await import('./view/review/review_details_page')).ReviewDetailsPage,
  ),
  '/notification/details': lazyScreen(
    async () => (await import('./view/review/create_review_page')).CreateReviewPage,
  ),
  '/settings': lazyScreen(async () => (await import('./view/settings_page')).SettingsPage),
  '/notifications': lazyScreen(async () => (await import('./view/home/notification_page')).NotificationPage),
  '/terms': lazyScreen(async () => (await import('./view/terms_page')).TermsPage),
  '/fullDialog': lazyScreen(
    async () => (await import('./view/booking/cancel_booking_page')).CancelBookingPage,
  ),
};

/** The route for a name (exact, case-sensitive), keeping only the argument; none for an unknown name. */
export function _routes(name: string, argument: unknown): PageRoute | null {
  // An own-property check, because a plain index or `in` would also find what objects inherit:
  // `toString` would then count as a route. It is also what the cast below relies on, since a name
  // that passes is a key of the table. `/Login` has no entry of its own and gives null, which
  // callers must handle.
  if (!Object.hasOwn(routeTable, name)) return null;
  // The spread makes a new object on each call, so the shared table entry is never changed and two
  // routes to the same screen keep separate settings. For `/service/details` with `{ service_id:
  // '12' }`, the result holds that entry's fields plus `settings.arguments` pointing at the same
  // argument object, uncopied. An undefined argument is kept as undefined.
  return { ...routeTable[name as RouteName], settings: { arguments: argument } };
}
