/**
 * A phone's network between Chromium and the backend, for everything the browser fetches, its
 * service worker's requests included (which the DevTools throttling of a page does not reach): a
 * TCP proxy on loopback that holds every connection one round trip before it opens (the handshake),
 * delays each byte half a round trip each way and passes the bytes of all connections through one
 * shared downlink and one shared uplink of the given rates, as a phone's radio link does.
 */
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export interface LinkProfile {
  readonly roundTripMs: number;
  /** Bytes per second. */
  readonly downloadThroughput: number;
  readonly uploadThroughput: number;
}

/** The 1.6 Mbps / 150 ms phone of the browser benchmarks (bench/support/phone_session.ts). */
export const PHONE_LINK: LinkProfile = {
  roundTripMs: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** Segments small enough that concurrent connections share the link byte by byte, nearly. */
const SEGMENT_BYTES = 4096;

/** One direction of the link: a queue that sends at its rate, then a fixed delay. */
class Direction {
  private busyUntil = 0;
  bytes = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  send(data: Buffer, deliver: (segment: Buffer) => void): void {
    this.bytes += data.length;
    for (let at = 0; at < data.length; at += SEGMENT_BYTES) {
      const segment = data.subarray(at, at + SEGMENT_BYTES);
      const start = Math.max(performance.now(), this.busyUntil);
      this.busyUntil = start + segment.length / this.bytesPerMs;
      const arrival = this.busyUntil + this.delayMs;
      setTimeout(() => deliver(segment), Math.max(0, arrival - performance.now()));
    }
  }
}

export class PacedLink {
  private readonly sockets = new Set<Socket>();
  private down!: Direction;
  private up!: Direction;

  private constructor(
    private readonly server: Server,
    private readonly profile: LinkProfile,
  ) {
    this.reset();
  }

  /** Listens on a free loopback port and forwards every connection to `target` ("http://127.0.0.1:8080"). */
  static async open(target: string, profile: LinkProfile): Promise<PacedLink> {
    const { hostname, port } = new URL(target);
    const server = createServer();
    const link = new PacedLink(server, profile);
    server.on('connection', (client) => link.carry(client, hostname, Number(port)));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return link;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Bytes that came down the link since the last reset. */
  get downloaded(): number {
    return this.down.bytes;
  }

  /** A fresh link: empty queues, counts at zero. */
  reset(): void {
    const oneWay = this.profile.roundTripMs / 2;
    this.down = new Direction(this.profile.downloadThroughput / 1000, oneWay);
    this.up = new Direction(this.profile.uploadThroughput / 1000, oneWay);
  }

  private carry(client: Socket, host: string, port: number): void {
    this.sockets.add(client);
    // Each segment goes out when the link delivers it, never held back to be joined with the next.
    client.setNoDelay(true);
    client.pause();
    const pending: Buffer[] = [];
    let upstream: Socket | undefined;
    const down = this.down;
    const up = this.up;
    client.on('data', (data: Buffer) =>
      up.send(data, (segment) => (upstream ? upstream.write(segment) : pending.push(segment))),
    );
    const close = () => {
      client.destroy();
      upstream?.destroy();
      this.sockets.delete(client);
    };
    client.on('error', close);
    client.on('close', close);
    setTimeout(() => {
      upstream = connect({ port, host, noDelay: true }, () => {
        for (const segment of pending.splice(0)) upstream!.write(segment);
        client.resume();
      });
      // What is still on its way down is delivered before the connection ends.
      let onTheWay = 0;
      let ended = false;
      upstream.on('data', (data: Buffer) => {
        onTheWay += Math.ceil(data.length / SEGMENT_BYTES);
        down.send(data, (segment) => {
          if (!client.destroyed) client.write(segment);
          if (--onTheWay === 0 && ended) client.end();
        });
      });
      upstream.on('end', () => {
        ended = true;
        if (onTheWay === 0) client.end();
      });
      upstream.on('error', close);
    }, this.profile.roundTripMs);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((done) => this.server.close(() => done()));
  }
}
