/*
 * Checks the route table from three sides: the names it resolves, the route object it builds, and
 * the names the compiler accepts. `NAMES` is a second, handwritten list that drives the lookup
 * cases and is compared with `RouteName` as a type. The last test goes through navigators, where a
 * null route becomes an error.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { testServices } from './test_support/test_services';
import { _routes } from './app_routes';
import type { RouteName } from './route_names';
import { Navigator } from './view/framework/navigator';
import { SplashPage } from './view/splash_page';

/** Every screen's name, written out so that a name added or dropped shows here. */
const NAMES = [
  '/',
  '/onboarding',
  '/registration',
  '/registration/verification',
  '/login',
  '/password/recovery',
  '/landing',
  '/service/details',
  '/booking',
  '/booking/edit',
  '/team',
  '/profile/edit',
  '/team/details',
  '/products',
  '/product/details',
  '/subscriptions',
  '/subscription/dispo/details',
  '/subscription/acqui/details',
  '/favourites',
  '/favourite/service/details',
  '/favourites/barber/details',
  '/guests',
  '/guest/registration',
  '/guest/edit',
  '/reviews',
  '/review/details',
  '/notification/details',
  '/settings',
  '/notifications',
  '/terms',
  '/fullDialog',
] as const;

describe('_routes', () => {
  it.each(NAMES)('resolves %s', (name) => {
    expect(_routes(name, undefined)).not.toBeNull();
  });

  // Near misses: a capital, a trailing slash, a missing leading slash, and `services` for
  // `service`. Nothing is normalised before the lookup.
  it.each(['/Login', '/login/', 'login', '', '/favourite/services/details', '/nowhere'])(
    'gives no route for %j (names match exactly)',
    (name) => {
      expect(_routes(name, undefined)).toBeNull();
    },
  );

  it('keeps the argument and nothing else of the request', () => {
    const argument = { service_id: '12' };
    const route = _routes('/service/details', argument)!;
    expect(route.settings).toEqual({ arguments: argument });
    // `toEqual` would accept a copy; this requires the very object the caller passed.
    expect(route.settings.arguments).toBe(argument);
    expect(JSON.stringify(route.settings)).not.toContain('/service/details');
  });

  it('shows the splash screen for "/" and a different screen for every other name', () => {
    expect(_routes('/', undefined)!.screen).toBe(SplashPage);
    // A set compares components by identity, so two names sharing one screen would bring the size
    // below 3.
    const screens = new Set(['/login', '/landing', '/team'].map((name) => _routes(name, undefined)!.screen));
    expect(screens.size).toBe(3);
  });

  it('has a route for every name and no name beyond them', () => {
    // Checked by the compiler, with no effect at run time. It needs the `as const` on `NAMES`,
    // without which the element type would be plain `string`.
    expectTypeOf<RouteName>().toEqualTypeOf<(typeof NAMES)[number]>();
  });

  it('does not compile a push to a name outside the table; the app and the test navigator both refuse it', () => {
    for (const navigator of [new Navigator<RouteName>(_routes), testServices().navigator]) {
      // @ts-expect-error the barber favourite's route is plural ("/favourites/barber/details")
      expect(() => navigator.push('/favourite/barber/details')).toThrow(
        'No route named "/favourite/barber/details"',
      );
      // @ts-expect-error names match exactly
      expect(() => navigator.pushAndRemoveAll('/Login')).toThrow('No route named "/Login"');
      // @ts-expect-error not a screen at all
      expect(() => navigator.prefetch('/nowhere')).toThrow('No route named "/nowhere"');
    }
  });
});
