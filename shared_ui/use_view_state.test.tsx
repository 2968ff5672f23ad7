/*
 * Checks that a change made while the state attaches reaches the DOM within a few microtasks of
 * the first render, using a tiny state and a component that draws it.
 */
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { useViewState } from './use_view_state';
import { ViewState } from './view_state';

class BalanceState extends ViewState<string> {
  /**
   * A missed redraw would leave this "0" on screen, so the expected "320" proves that the argument
   * arrived.
   */
  balance = '0';

  override didAttach(argument: string): void {
    this.setState(() => (this.balance = argument));
  }
}

function Balance({ argument }: { argument: string }) {
  const state = useViewState(() => new BalanceState(), argument);
  return <p>{`${state.balance} PUNTI`}</p>;
}

describe('useViewState', () => {
  it('draws what the state took on start before the browser paints the first frame', async () => {
    const root = document.createElement('div');
    render(<Balance argument="320" />, root);
    // Only microtasks: no frame and no timer has run, so nothing has painted yet.
    for (let round = 0; round < 5; round++) await Promise.resolve();
    expect(root.textContent).toBe('320 PUNTI');
    render(null, root);
  });
});
