import { CONSOLE_API_BASE_PATH } from '@protocol/console/console_api';

export type EventKind = 'bookings' | 'schedule';

/** What an event carries: the days to draw again, for bookings. */
export interface ConsoleChange {
  kind: EventKind;
  dates: readonly string[];
}

/** How long to wait before opening a stream again that the server closed for good (a session ended). */
const REOPEN_MS = 5_000;

/**
 * The backend's server-sent events about bookings and the calendar. EventSource reconnects by
 * itself after a dropped connection; a stream the server refused is opened again after a pause.
 */
export class EventStream {
  private source: EventSource | null = null;
  private reopen: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(change: ConsoleChange) => void>();

  constructor(
    private readonly open: () => EventSource = () => new EventSource(`${CONSOLE_API_BASE_PATH}/events`),
  ) {}

  listen(listener: (change: ConsoleChange) => void): () => void {
    this.listeners.add(listener);
    if (this.source === null) this.connect();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.close();
    };
  }

  close(): void {
    clearTimeout(this.reopen);
    this.source?.close();
    this.source = null;
  }

  private connect(): void {
    const source = this.open();
    this.source = source;
    const tell = (kind: EventKind) => (event: MessageEvent<string>) => {
      let dates: string[] = [];
      try {
        const data = JSON.parse(event.data) as { dates?: unknown };
        if (Array.isArray(data.dates))
          dates = data.dates.filter((date): date is string => typeof date === 'string');
      } catch {
        // An event without readable data still says that something changed.
      }
      for (const listener of this.listeners) listener({ kind, dates });
    };
    source.addEventListener('bookings', tell('bookings'));
    source.addEventListener('schedule', tell('schedule'));
    source.addEventListener('error', () => {
      if (source.readyState !== EventSource.CLOSED || this.source !== source) return;
      this.source = null;
      this.reopen = setTimeout(() => {
        if (this.listeners.size > 0 && this.source === null) this.connect();
      }, REOPEN_MS);
    });
  }
}
