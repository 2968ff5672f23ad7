/**
 * The base of every state class of the console: fields, a start (`initState`), an end (`dispose`)
 * and `setState`, which changes fields and redraws once; after the end it changes nothing.
 */
export abstract class ViewState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  protected mounted = false;

  /** Called once when the view is shown. */
  initState(): void {}

  /** Called once when the view goes away: timers, listeners and streams end here. */
  dispose(): void {}

  start(): void {
    this.mounted = true;
    this.initState();
  }

  stop(): void {
    this.dispose();
    this.mounted = false;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  protected setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;
}
