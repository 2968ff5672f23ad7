import { createContext, useContext, useRef, type ReactNode } from 'react';

/** An app-wide change notifier holding one count. */
export class Counter {
  count = 0;
  private readonly listeners = new Set<() => void>();

  increment(): void {
    this.count++;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const CounterContext = createContext<(() => Counter) | null>(null);

/** Offers the counter to every screen; it is made only when first read. */
export function CounterProvider({ children }: { children: ReactNode }) {
  const counter = useRef<Counter | null>(null);
  const read = useRef(() => (counter.current ??= new Counter()));
  return <CounterContext.Provider value={read.current}>{children}</CounterContext.Provider>;
}

export function useCounter(): Counter {
  const read = useContext(CounterContext);
  if (!read) throw new Error('useCounter needs a CounterProvider above it');
  return read();
}
