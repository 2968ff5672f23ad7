/*
 * Exercises the navigator's stack without drawing anything, over a four-name table whose screens
 * render nothing. The tests follow a route from push to removal: its argument is kept, its promise
 * settles when it leaves, and the last route stays put. The rest covers the system back, where
 * handlers registered for the top route are asked before the stack is popped, and what subscribers
 * are told when that changes.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type PageRoute } from './navigator';

const Screen = (): null => null;
const table = ['/', '/a', '/b', '/landing'];
/**
 * Null marks an unknown name; `push` turns it into an error and `has` into false.
 */
const routes = (name: string, argument: unknown): PageRoute | null =>
  table.includes(name) ? { settings: { arguments: argument }, screen: Screen } : null;

describe('Navigator', () => {
  it('stacks routes, keeping each argument, and resolves push with the pop result', async () => {
    const navigator = new Navigator(routes);
    // The promise of a push settles only once its route leaves the stack, so awaiting it here
    // would hang the test.
    void navigator.push('/');
    const result = navigator.push<string>('/a', { id: 7 });
    expect(navigator.getRoutes().map((route) => route.settings.arguments)).toEqual([undefined, { id: 7 }]);
    expect(navigator.pop('done')).toBe(true);
    expect(await result).toBe('done');
    expect(navigator.depth).toBe(1);
  });

  it('keeps the only route on pop and on back', () => {
    const navigator = new Navigator(routes);
    void navigator.push('/');
    expect(navigator.pop()).toBe(false);
    expect(navigator.handleBack()).toBe(false);
    expect(navigator.depth).toBe(1);
  });

  it('removes every route below on pushAndRemoveAll, completing their pushes with nothing', async () => {
    const navigator = new Navigator(routes);
    void navigator.push('/');
    const pending = navigator.push('/a');
    void navigator.pushAndRemoveAll('/landing');
    // A removed route settles with undefined rather than staying pending, so code awaiting its
    // result can go on.
    expect(await pending).toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(navigator.canPop()).toBe(false);
  });

  it('refuses a name outside the table', () => {
    const navigator = new Navigator(routes);
    // The error is thrown by the call itself, not through the returned promise, and the stack is
    // left as it was.
    expect(() => navigator.push('/nowhere')).toThrow('No route named "/nowhere"');
    expect(navigator.depth).toBe(0);
  });

  it('lets the top screen take the system back, and ignores late pops of closed routes', () => {
    const navigator = new Navigator(routes);
    void navigator.push('/');
    void navigator.push('/a');
    const top = navigator.getRoutes().at(-1)!;
    let screenHandled = 0;
    const dialogOpen = { value: true };
    // True on the first call only, so this handler consumes one back and declines the next.
    navigator.addBackHandler(top.id, () => ++screenHandled === 1);
    // Registered last, so asked first; it consumes the back only if the dialog was open.
    const removeDialog = navigator.addBackHandler(top.id, () => {
      const wasOpen = dialogOpen.value;
      dialogOpen.value = false;
      return wasOpen;
    });
    expect(navigator.handleBack()).toBe(true);
    // The dialog took this back: the screen's handler was not reached and both routes remain.
    expect([dialogOpen.value, screenHandled, navigator.depth]).toEqual([false, 0, 2]);
    removeDialog();
    expect(navigator.handleBack()).toBe(true);
    expect([screenHandled, navigator.depth]).toEqual([1, 2]);
    // The screen's handler now counts 2 and returns false, so the navigator pops and the depth
    // goes from 2 to 1.
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.depth).toBe(1);
    expect(navigator.popRoute(top.id)).toBe(false);
  });

  it('gives every route a new identity, so a screen pushed twice is two screens', () => {
    const navigator = new Navigator(routes);
    void navigator.push('/');
    void navigator.push('/a');
    void navigator.push('/a');
    const [, first, second] = navigator.getRoutes();
    expect(first!.id).not.toBe(second!.id);
  });

  it('stays in charge of the system back while the only screen has a popup open, telling listeners', () => {
    const navigator = new Navigator(routes);
    void navigator.push('/');
    const only = navigator.getRoutes()[0]!;
    let told = 0;
    navigator.subscribe(() => told++);
    // With one route and no handler there is nothing to go back to, so the back is left to the
    // system.
    expect(navigator.handlesBack()).toBe(false);

    let popupOpen = true;
    const removePopup = navigator.addBackHandler(only.id, () => {
      popupOpen = false;
      return true;
    });
    expect([navigator.handlesBack(), told]).toEqual([true, 1]);
    expect(navigator.handleBack()).toBe(true);
    expect([popupOpen, navigator.depth]).toEqual([false, 1]);

    // Kept to compare by identity: NavigatorView reads the routes through useSyncExternalStore,
    // which redraws only when the snapshot is a different object.
    const stack = navigator.getRoutes();
    removePopup();
    expect([navigator.handlesBack(), told]).toEqual([false, 2]);
    // Back handling is not the stack: the screens are not drawn again for it.
    expect(navigator.getRoutes()).toBe(stack);
    expect(navigator.handleBack()).toBe(false);
  });

  it('answers whether its table has a name', () => {
    const navigator = new Navigator(routes);
    expect([navigator.has('/a'), navigator.has('/nowhere')]).toEqual([true, false]);
  });
});
