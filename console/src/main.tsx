/*
 * Starts the console: builds the client, router and shared services, then draws ConsoleApp in the
 * page's console element.
 */
import { render } from 'react-dom';
import { ConsoleApp } from './console_app';
import { consoleRouter } from './console_routes';
import { ConsoleApi } from './framework/console_api';
import { ConsoleClient } from './framework/console_client';
import { EventStream } from './framework/event_stream';
import { Feedback } from './framework/feedback';
import { shopClock } from './util/local_time';
import './styles/console.css';

/**
 * Wrapped so that fetch runs as a plain function; browsers refuse it as another object's method.
 */
const client = new ConsoleClient((input, init) => fetch(input, init));
const router = consoleRouter();
// Back and forward change the address without reloading the page.
window.addEventListener('popstate', () => router.changed());

render(
  <ConsoleApp
    services={{
      client,
      api: new ConsoleApi(client),
      router,
      feedback: new Feedback(),
      events: new EventStream(),
      clock: shopClock,
      deviceNow: () => Date.now(),
    }}
  />,
  document.getElementById('console')!,
);
