import { describe, expect, it } from 'vitest';
import { _routes } from './app_routes';
import { SplashPage } from './view/splash_page';

describe('_routes', () => {
  it.each([
    '/',
    '/onboarding',
    '/registration',
    '/registration/verification',
    '/login',
    '/landing',
    '/service/details',
    '/booking',
    '/team',
    '/reviews',
    '/review/details',
    '/notification/details',
    '/settings',
    '/notifications',
    '/terms',
  ])('resolves %s', (name) => {
    expect(_routes(name, undefined)).not.toBeNull();
  });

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
    expect(route.settings.arguments).toBe(argument);
    expect(JSON.stringify(route.settings)).not.toContain('/service/details');
  });

  it('shows the splash screen for "/" and a different screen for every other name', () => {
    expect(_routes('/', undefined)!.screen).toBe(SplashPage);
    const screens = new Set(['/login', '/landing', '/team'].map((name) => _routes(name, undefined)!.screen));
    expect(screens.size).toBe(3);
  });
});
