/** One page of the console: its address under the console's path and whether only the owner sees it. */
export interface RouteEntry {
  readonly path: string;
  readonly title: string;
  readonly ownerOnly: boolean;
}

export type RouteTable = Readonly<Record<string, RouteEntry>>;

export interface Location<N extends string> {
  readonly name: N;
  readonly query: URLSearchParams;
}

/**
 * The console's pages as browser addresses ("/console/orari?..."), with the browser's back and
 * forward. Route names are the keys of the table, so a push to a page that does not exist does
 * not compile; an address that names no page shows the first page of the table.
 */
export class Router<T extends RouteTable> {
  private readonly listeners = new Set<() => void>();
  private current: Location<keyof T & string>;

  constructor(
    private readonly table: T,
    private readonly base: string,
    private readonly history: Pick<History, 'pushState' | 'replaceState'> & {
      readonly location: () => string;
    },
  ) {
    this.current = this.parse(history.location());
  }

  get location(): Location<keyof T & string> {
    return this.current;
  }

  entry(name: keyof T & string): RouteEntry {
    const entry = this.table[name];
    if (!entry) throw new Error(`No console route named ${name}`);
    return entry;
  }

  href(name: keyof T & string, query: Record<string, string> = {}): string {
    const search = new URLSearchParams(query).toString();
    return `${this.base}${this.entry(name).path}${search === '' ? '' : `?${search}`}`;
  }

  push(name: keyof T & string, query: Record<string, string> = {}): void {
    this.history.pushState(null, '', this.href(name, query));
    this.changed();
  }

  /** Changes the address's query without a new history entry (the day shown, the view). */
  replaceQuery(query: Record<string, string>): void {
    this.history.replaceState(null, '', this.href(this.current.name, query));
    this.current = this.parse(this.history.location());
  }

  /** The browser went back or forward. */
  changed(): void {
    this.current = this.parse(this.history.location());
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private parse(href: string): Location<keyof T & string> {
    const url = new URL(href, 'http://console.invalid');
    const rest = url.pathname.startsWith(this.base) ? url.pathname.slice(this.base.length) : '';
    const names = Object.keys(this.table) as (keyof T & string)[];
    const name = names.find((key) => this.table[key]?.path === rest.replace(/\/$/, '')) ?? names[0]!;
    return { name, query: url.searchParams };
  }
}
