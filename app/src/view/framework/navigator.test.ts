/*
 * Checks the stack of screens, both with routes that can be shown at once and with one whose code
 * arrives only when the test says so. Plain routes are stacked before `push` returns, so those
 * tests look at the stack directly. For the slow route a test pushes, calls `arrive`, and then
 * awaits a push or `settle` before looking, since the stack changes in a later microtask. Routes
 * keep no name, so they are told apart by their arguments or ids.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type PageRoute, type RouteScreen } from './navigator';

const Screen = (): null => null;
const table = ['/', '/a', '/b', '/landing'];
const routes = (name: string, argument: unknown): PageRoute | null =>
  table.includes(name) ? { settings: { arguments: argument }, screen: Screen } : null;

/** A screen whose code arrives when the test says so, failing the first `failures` fetches. */
function slowScreen(failures = 0) {
  let loaded = false;
  let fetches = 0;
  const arrivals: (() => void)[] = [];
  const screen: RouteScreen = {
    screen: Screen,
    isLoaded: () => loaded,
    preload: () =>
      new Promise<void>((resolve, reject) => {
        // Decided when the fetch starts, not when it arrives: with `failures` 1 the first fetch
        // fails (0 < 1) and the second succeeds (1 < 1 is false).
        const failing = fetches++ < failures;
        // `loaded` is set before the promise resolves, so whoever resumes from it already finds
        // the code in.
        arrivals.push(() => (failing ? reject(new Error('offline')) : ((loaded = true), resolve())));
      }),
  };
  // `arrive` ends the oldest open fetch, so it needs a push that has started one.
  return { screen, arrive: () => arrivals.shift()!(), fetches: () => fetches };
}

function navigatorWith(slow: RouteScreen) {
  const failures: unknown[] = [];
  const navigator = new Navigator(
    (name, argument) =>
      name === '/slow' ? { ...slow, settings: { arguments: argument } } : routes(name, argument),
    { onLoadFailure: (error) => failures.push(error) },
  );
  // Stacked at once, so the tests begin with a screen on show under whatever they push.
  void navigator.push('/', 'first');
  const shown = () => navigator.getRoutes().map((route) => route.settings.arguments);
  return { navigator, failures, shown };
}

/**
 * A timer runs after the pending promise callbacks, so a chain of waiting navigations has finished
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Navigator', () => {
  it('stacks routes, keeping each argument, and resolves push with the pop result', async () => {
    const navigator = new Navigator(routes);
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
    // Removal completes the push with undefined; left open, a screen awaiting it would never
    // resume.
    expect(await pending).toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(navigator.canPop()).toBe(false);
  });

  it('lets the removed screens resume from their pushes only after the new stack is announced', async () => {
    const navigator = new Navigator(routes);
    void navigator.push('/');
    // A view redraws on a later microtask, as Preact does, and closes the screens no longer stacked.
    let closed = false;
    const resumed = navigator.push('/a').then(() => closed);
    // The listener queues its microtask while the new stack is announced, and the removed push is
    // completed after that, so `closed` is already true when `resumed` reads it. Completing the
    // push first would give false.
    navigator.subscribe(() => queueMicrotask(() => (closed = navigator.depth === 1)));
    void navigator.pushAndRemoveAll('/landing');
    expect(await resumed).toBe(true);
  });

  it('refuses a name outside the table', () => {
    const navigator = new Navigator(routes);
    // The name is looked up before the promise is made, so `push` throws at once instead of
    // rejecting.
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
    // Takes the back only the first time it is asked; the second time it answers false and the
    // route itself is closed.
    navigator.addBackHandler(top.id, () => ++screenHandled === 1);
    const removeDialog = navigator.addBackHandler(top.id, () => {
      const wasOpen = dialogOpen.value;
      dialogOpen.value = false;
      return wasOpen;
    });
    expect(navigator.handleBack()).toBe(true);
    // The dialog's handler was added last and took the back, so the screen's handler was not even
    // asked.
    expect([dialogOpen.value, screenHandled, navigator.depth]).toEqual([false, 0, 2]);
    removeDialog();
    expect(navigator.handleBack()).toBe(true);
    expect([screenHandled, navigator.depth]).toEqual([1, 2]);
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.depth).toBe(1);
    // The route has left the stack, so its id no longer matches the top and the remaining screen
    // stays.
    expect(navigator.popRoute(top.id)).toBe(false);
  });

  it('keeps the current screen on show until the pushed code is in, keeping the order of navigations', async () => {
    const slow = slowScreen();
    const { navigator, shown } = navigatorWith(slow.screen);
    void navigator.push('/slow', 'slow');
    // This screen has no code to fetch but still queues behind the slow one; otherwise it would
    // end up below it.
    void navigator.push('/a', 'after');
    expect([shown(), navigator.isWaiting()]).toEqual([['first'], true]);
    slow.arrive();
    await settle();
    expect([shown(), navigator.isWaiting()]).toEqual([['first', 'slow', 'after'], false]);
    // Now loaded: the next push is on the stack before push returns.
    void navigator.push('/slow', 'again');
    // With the code in, `preload` is not called again, so the count stays at 1.
    expect([shown().at(-1), slow.fetches()]).toEqual(['again', 1]);
  });

  it('replaces the stack only once the new screen can be shown', async () => {
    const slow = slowScreen();
    const { navigator, shown } = navigatorWith(slow.screen);
    const below = navigator.push('/a', 'below');
    void navigator.pushAndRemoveAll('/slow', 'only');
    expect(shown()).toEqual(['first', 'below']);
    slow.arrive();
    // The push below completes only after the new stack is in place, so awaiting it also waits for
    // the switch.
    expect(await below).toBeUndefined();
    expect(shown()).toEqual(['only']);
  });

  it('stays on the current screen when the code fails to load, and fetches again on the next push', async () => {
    const slow = slowScreen(1);
    const { navigator, failures, shown } = navigatorWith(slow.screen);
    const failed = navigator.push('/slow', 'slow');
    slow.arrive();
    // A failed fetch resolves the push with undefined instead of rejecting it; the error goes to
    // onLoadFailure alone.
    expect(await failed).toBeUndefined();
    expect([shown(), navigator.isWaiting(), failures]).toEqual([['first'], false, [new Error('offline')]]);
    void navigator.push('/slow', 'retried');
    slow.arrive();
    await settle();
    expect([shown(), slow.fetches()]).toEqual([['first', 'retried'], 2]);
  });

  it('drops the navigations still waiting when the system back comes first', async () => {
    const slow = slowScreen();
    const { navigator, failures, shown } = navigatorWith(slow.screen);
    const dropped = navigator.push('/slow', 'slow');
    // The back is used up by dropping the navigation, so it returns true although the only screen
    // stays.
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.isWaiting()).toBe(false);
    slow.arrive();
    // The dropped push completes when its code arrives, not at the back: its generation 0 no
    // longer matches 1, so it ends with undefined and stacks nothing.
    expect(await dropped).toBeUndefined();
    expect([shown(), failures]).toEqual([['first'], []]);
    // The fetch was not wasted: the next push shows the screen at once.
    void navigator.push('/slow', 'later');
    expect(shown()).toEqual(['first', 'later']);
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
    // Subscribed after the push, so `told` counts only the changes in back handling: one when the
    // popup's handler is added and one when it is removed.
    navigator.subscribe(() => told++);
    expect(navigator.handlesBack()).toBe(false);

    let popupOpen = true;
    const removePopup = navigator.addBackHandler(only.id, () => {
      popupOpen = false;
      return true;
    });
    expect([navigator.handlesBack(), told]).toEqual([true, 1]);
    expect(navigator.handleBack()).toBe(true);
    expect([popupOpen, navigator.depth]).toEqual([false, 1]);

    const stack = navigator.getRoutes();
    removePopup();
    expect([navigator.handlesBack(), told]).toEqual([false, 2]);
    // Back handling is not the stack: the screens are not drawn again for it.
    expect(navigator.getRoutes()).toBe(stack);
    expect(navigator.handleBack()).toBe(false);
  });
});
