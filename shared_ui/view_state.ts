/**
 * The state of one view, in the customer app and in the shop's console alike: fields, the three
 * lifecycle hooks and the actions. Fields change only inside {@link setState}, which redraws the view
 * once. Each app's screens build on it through a screen state of their own.
 */
export abstract class ViewState<A = undefined> {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private _mounted = false;

  /** False before the screen starts and after it closes; async work checks it before touching fields. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs `change` and redraws; ignored once the screen has closed. */
  protected setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this.version++;
    for (const listener of this.listeners) listener();
  }

  /** The screen starts. */
  initState(): void {}

  /** The screen is attached to its route; `argument` is what the route carries. */
  didAttach(_argument: A): void {}

  /** The screen closes: release timers, players and subscriptions. */
  dispose(): void {}

  /** @internal driven by {@link useViewState} */
  start(argument: A): void {
    this._mounted = true;
    this.initState();
    this.didAttach(argument);
  }

  /** @internal */
  stop(): void {
    this._mounted = false;
    this.dispose();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}
