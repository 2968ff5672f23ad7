/** One message on screen: what happened, or what went wrong. */
export interface Message {
  readonly id: number;
  readonly text: string;
  readonly tone: 'info' | 'error';
}

/** How long a message stays. */
const SHOWN_MS = 6_000;

/** The console's messages, shown by the feedback host in one live region, newest last. */
export class Feedback {
  private readonly listeners = new Set<() => void>();
  private messages: readonly Message[] = [];
  private nextId = 1;

  constructor(private readonly timers: Pick<typeof globalThis, 'setTimeout'> = globalThis) {}

  info(text: string): void {
    this.add(text, 'info');
  }

  error(text: string): void {
    this.add(text, 'error');
  }

  dismiss(id: number): void {
    this.messages = this.messages.filter((message) => message.id !== id);
    this.changed();
  }

  readonly current = (): readonly Message[] => this.messages;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private add(text: string, tone: Message['tone']): void {
    const message = { id: this.nextId++, text, tone };
    this.messages = [...this.messages.slice(-3), message];
    this.changed();
    this.timers.setTimeout(() => this.dismiss(message.id), SHOWN_MS);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
