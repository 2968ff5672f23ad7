import type { FastifyBaseLogger } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './attempt_limiter';
import { plainAddress } from './trusted_proxies';

export interface ConnectionLimits {
  /** Open connections at once, in all. */
  max: number;
  /** Open connections at once from one client address (an IPv6 address counts by its /64). */
  perAddress: number;
  /** Peers left out of the count per address: the trusted proxies, through which every customer comes. */
  exempt: (address: string) => boolean;
  log: FastifyBaseLogger;
  /** Told of each connection refused, for the metrics. */
  onRefused?: (reason: 'total' | 'address') => void;
}

/** At most one warning a minute: a flood must not fill the log too. */
const WARNING_INTERVAL_MS = 60_000;

/**
 * Bounds the open connections, each of which holds a file descriptor: beyond the total, Node
 * closes new connections at once (`maxConnections`); beyond a client address's share, the
 * connection is closed here before a byte of it is read. Connections already open keep being
 * served either way.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.max;
  const open = new Map<string, number>();
  let warnedAt = -Infinity;
  const refused = (reason: 'total' | 'address', address: string | undefined): void => {
    limits.onRefused?.(reason);
    const now = Date.now();
    if (now - warnedAt < WARNING_INTERVAL_MS) return;
    warnedAt = now;
    limits.log.warn(
      { reason, address, max: reason === 'total' ? limits.max : limits.perAddress },
      'Connections refused: too many open',
    );
  };
  server.on('drop', (data?: { remoteAddress?: string }) => refused('total', data?.remoteAddress));
  // Before the HTTP server's own listener, so that a refused connection is never parsed.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) {
      socket.destroy();
      return;
    }
    if (limits.exempt(address)) return;
    const key = clientKey(plainAddress(address));
    const count = open.get(key) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      refused('address', address);
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
