import type { ComponentType } from 'react';

/** What a route keeps of its request: the argument only, never the route's name. */
export interface RouteSettings {
  readonly arguments: unknown;
}

/** A screen and, where its code is loaded separately, how to fetch it. */
export interface RouteScreen {
  /** The screen; it takes no props and reads its argument from its route. */
  readonly screen: ComponentType;
  /** Fetches the screen's code (at most once while it succeeds). */
  readonly preload?: () => Promise<unknown>;
  /** Whether the code is in, so the screen can be shown at once. */
  readonly isLoaded?: () => boolean;
}

export interface PageRoute extends RouteScreen {
  readonly settings: RouteSettings;
}

/** A route on the stack, with an id that stays the same while it lives. */
export interface StackedRoute extends PageRoute {
  readonly id: number;
}

/** Resolves a route name and argument to a route, or to none when the name is unknown. */
export type RouteFactory = (name: string, argument: unknown) => PageRoute | null;

interface Entry {
  readonly route: StackedRoute;
  readonly complete: (result: unknown) => void;
}

export interface NavigatorOptions {
  /** Told when a screen's code could not be fetched; the current screen stays on show. */
  readonly onLoadFailure?: (error: unknown) => void;
}

/**
 * A stack of screens reached by route name. `N` is the union of the names its table holds: the
 * only names callers may push, so a push to a missing screen does not compile. A screen whose code
 * is still loading is stacked once its code is in, so the current screen stays on show meanwhile
 * instead of a blank page; navigations keep their order.
 */
export class Navigator<N extends string = string> {
  private entries: Entry[] = [];
  private snapshot: readonly StackedRoute[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, (() => boolean)[]>();
  /** The last navigation still waiting for code; later ones wait behind it. */
  private waiting: Promise<void> | undefined;
  /** Raised by the system back while waiting: navigations asked for before it are dropped. */
  private generation = 0;

  constructor(
    private readonly routes: RouteFactory,
    private readonly options: NavigatorOptions = {},
  ) {}

  /** The routes from the bottom of the stack to the top. */
  readonly getRoutes = (): readonly StackedRoute[] => this.snapshot;

  /** True while a navigation waits for its screen's code. */
  readonly isWaiting = (): boolean => this.waiting !== undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get depth(): number {
    return this.entries.length;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  private resolve(name: N, argument: unknown): PageRoute {
    const route = this.routes(name, argument);
    if (!route) throw new Error(`No route named "${name}"`);
    return route;
  }

  private changed(): void {
    this.snapshot = this.entries.map((entry) => entry.route);
    this.notify();
  }

  /** Tells listeners that the stack or its back handling changed (the snapshot changes only with the stack). */
  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  /**
   * Stacks the route (removing every route below first, when asked) at once if nothing is to wait
   * for, else once its code is in and every earlier navigation is done. Resolves with the pop
   * result; with nothing when the navigation was dropped or its code failed to load.
   */
  private navigate<T>(route: PageRoute, removeBelow: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const complete = resolve as (result: unknown) => void;
      let removed: Entry[] = [];
      const show = () => {
        if (removeBelow) removed = this.removeAll();
        this.entries.push({ route: { ...route, id: this.nextId++ }, complete });
      };
      // The screens removed hear of it only once the new stack is announced, so that a screen
      // awaiting its push resumes already closed and sends nothing more.
      const completeRemoved = () => {
        for (const entry of removed) entry.complete(undefined);
        removed = [];
      };
      const code = route.preload && !route.isLoaded?.() ? route.preload() : undefined;
      if (!code && !this.waiting) {
        show();
        this.changed();
        completeRemoved();
        return;
      }
      const generation = this.generation;
      const finish = (run: () => void) => {
        if (this.waiting === turn) this.waiting = undefined;
        if (generation === this.generation) run();
        else complete(undefined);
        this.changed();
        completeRemoved();
      };
      const turn: Promise<void> = Promise.all([this.waiting, code]).then(
        () => finish(show),
        (error: unknown) =>
          finish(() => {
            complete(undefined);
            this.options.onLoadFailure?.(error);
          }),
      );
      const wasWaiting = this.waiting !== undefined;
      this.waiting = turn;
      if (!wasWaiting) this.changed();
    });
  }

  private removeAll(): Entry[] {
    const removed = this.entries;
    this.entries = [];
    for (const entry of removed) this.backHandlers.delete(entry.route.id);
    return removed;
  }

  /**
   * Fetches the code of a screen the customer is about to reach, so it appears without a wait.
   * A failed fetch is retried by the push itself.
   */
  prefetch(name: N): void {
    const preload = this.resolve(name, undefined).preload;
    if (!preload) return;
    // Only once the current screen is up: the fetch must not slow its own start.
    const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 300));
    whenIdle(() => void preload().catch(() => undefined));
  }

  /** Shows the named screen on top; resolves with what it pops with (undefined when it pops with nothing). */
  push<T = unknown>(name: N, argument?: unknown): Promise<T | undefined> {
    return this.navigate<T>(this.resolve(name, argument), false);
  }

  /** Shows the named screen as the only one: every route below is removed when it is shown. */
  pushAndRemoveAll<T = unknown>(name: N, argument?: unknown): Promise<T | undefined> {
    return this.navigate<T>(this.resolve(name, argument), true);
  }

  /** Closes the top screen with `result`; the only screen stays (closing it is leaving the app). */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.entries.pop()!;
    this.backHandlers.delete(entry.route.id);
    this.changed();
    entry.complete(result);
    return true;
  }

  /** Closes the given route if it is on top; a late call from a screen already gone does nothing. */
  popRoute(id: number, result?: unknown): boolean {
    return this.entries.at(-1)?.route.id === id && this.pop(result);
  }

  /**
   * Lets a screen (or a dialog on it) take the system back itself; the latest handler is asked first
   * and answers whether it took it. Returns the call that removes the handler.
   */
  addBackHandler(id: number, handler: () => boolean): () => void {
    const handlers = this.backHandlers.get(id) ?? [];
    handlers.push(handler);
    this.backHandlers.set(id, handlers);
    this.notify();
    return () => {
      const index = handlers.indexOf(handler);
      if (index < 0) return;
      handlers.splice(index, 1);
      this.notify();
    };
  }

  private topHandlers(): readonly (() => boolean)[] {
    const top = this.entries.at(-1);
    return top ? (this.backHandlers.get(top.route.id) ?? []) : [];
  }

  /**
   * True while the system back stays inside the app: a screen to close, a navigation to drop, or a
   * popup, sheet or dialog on the top screen to dismiss (also on the only screen).
   */
  handlesBack(): boolean {
    return this.waiting !== undefined || this.canPop() || this.topHandlers().length > 0;
  }

  /**
   * The system back: while a screen's code is loading it drops the navigations asked for so far;
   * else the top screen's own handling, else one screen back. False: leave the app.
   */
  handleBack(): boolean {
    if (this.waiting) {
      this.generation++;
      this.waiting = undefined;
      this.changed();
      return true;
    }
    const handlers = this.topHandlers();
    for (let index = handlers.length - 1; index >= 0; index--) {
      if (handlers[index]!()) return true;
    }
    return this.pop();
  }
}
