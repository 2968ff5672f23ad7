import { ScreenState } from './screen_state';

export interface LoadOptions {
  /** False for a quiet refresh: the screen keeps showing what it has while the call runs. */
  withSpinner?: boolean;
}

/** A screen that shows a spinner while one of its backend calls runs. */
export abstract class LoadingScreenState<A = undefined> extends ScreenState<A> {
  isLoading = false;

  /**
   * Runs `call` behind the spinner and lowers it in a redraw once the call has ended, before the
   * caller sees the answer. Gives `undefined` when the call threw (the backend could not be reached
   * or its answer could not be read), so that the caller takes its "transport error" path.
   */
  protected async load<R>(
    call: () => Promise<R>,
    { withSpinner = true }: LoadOptions = {},
  ): Promise<R | undefined> {
    if (withSpinner) this.setState(() => (this.isLoading = true));
    let answer: R | undefined;
    try {
      answer = await call();
    } catch {
      answer = undefined;
    }
    this.setState(() => (this.isLoading = false));
    return answer;
  }
}
