import { useEffect, useState, type ComponentType } from 'react';
import { NO_CONNECTION } from '../framework/console_client';
import type { ConsoleServices } from '../framework/screen_state';
import { Busy } from './kit';

type Page = ComponentType<{ services: ConsoleServices }>;

/**
 * A page whose module is fetched the first time it is shown (and kept), so that what it alone
 * needs stays out of the console's first load; the busy mark shows while it comes.
 */
export function laterPage(load: () => Promise<Page>): Page {
  let loaded: Page | null = null;
  let loading: Promise<Page> | null = null;
  return function LaterPage({ services }: { services: ConsoleServices }) {
    const [page, setPage] = useState<Page | null>(() => loaded);
    useEffect(() => {
      if (page) return;
      let gone = false;
      (loading ??= load())
        .then((component) => {
          loaded = component;
          if (!gone) setPage(() => component);
        })
        .catch(() => {
          loading = null;
          if (!gone) services.feedback.error(NO_CONNECTION);
        });
      return () => {
        gone = true;
      };
    }, [page, services]);
    if (!page) return <Busy />;
    const Shown = page;
    return <Shown services={services} />;
  };
}
