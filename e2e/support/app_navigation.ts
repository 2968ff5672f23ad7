import type { Page } from 'playwright-core';

/**
 * Test-only: pushes a route on the running app's navigator, for a screen that no control of the
 * app opens yet (the profile tab, which leads to the favourites, is still to come). It takes the
 * navigator that the app hands to its NavigatorView from Preact's tree of rendered nodes (`__k` is
 * Preact's own property for a node's children), so the app itself carries no test hook.
 */
export async function pushRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  // A name outside the app's route table makes the app's navigator throw, and so this call.
  await page.evaluate(
    ({ name, argument }) => {
      interface RenderedNode {
        props?: { navigator?: { push?: (name: string, argument?: unknown) => unknown } };
        __k?: (RenderedNode | null)[] | null;
      }
      const root = (document.getElementById('root') as unknown as { __k?: RenderedNode } | null)?.__k;
      const pending = root ? [root] : [];
      while (pending.length > 0) {
        const node = pending.pop()!;
        const navigator = node.props?.navigator;
        if (typeof navigator?.push === 'function') {
          void navigator.push(name, argument);
          return;
        }
        for (const child of node.__k ?? []) if (child) pending.push(child);
      }
      throw new Error('No navigator in the rendered app');
    },
    { name, argument },
  );
}
