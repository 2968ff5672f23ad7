import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface SmtpTestServerOptions {
  /** The login the server takes; none: it takes mail without one. */
  readonly credentials?: { readonly user: string; readonly pass: string };
}

/** Ports of the lower range: the system hands out ports above 32768 to everyone else, so one freed here stays free. */
const FIRST_PORT = 20_000;
const PORTS = 10_000;

/**
 * A real SMTP server on loopback, in the test's own process: it receives mail as a mail provider
 * would (with a login when given one), keeps every message it accepted, parsed, and can be
 * stopped and started again on its port, to play a server that is down for a while.
 */
export class SmtpTestServer {
  readonly received: ParsedMail[] = [];
  private server: SMTPServer | undefined;

  private constructor(
    readonly port: number,
    private readonly options: SmtpTestServerOptions,
  ) {}

  /** A server on a free port; `started: false` leaves it down, its port known. */
  static async create(options: SmtpTestServerOptions & { started?: boolean } = {}): Promise<SmtpTestServer> {
    for (;;) {
      const server = new SmtpTestServer(FIRST_PORT + Math.floor(Math.random() * PORTS), options);
      try {
        await server.start();
      } catch (error) {
        if ((error as { code?: unknown }).code === 'EADDRINUSE') continue;
        throw error;
      }
      if (options.started === false) await server.stop();
      return server;
    }
  }

  /** The address the backend is given: smtp://user:pass@127.0.0.1:port, with the login given here. */
  url(login = this.options.credentials): string {
    const auth = login ? `${encodeURIComponent(login.user)}:${encodeURIComponent(login.pass)}@` : '';
    return `smtp://${auth}127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const { credentials } = this.options;
    const server = new SMTPServer({
      secure: false,
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      authOptional: credentials === undefined,
      logger: false,
      onAuth: (auth, _session, callback) => {
        if (credentials && auth.username === credentials.user && auth.password === credentials.pass) {
          callback(null, { user: auth.username });
        } else {
          callback(Object.assign(new Error('Invalid username or password'), { responseCode: 535 }));
        }
      },
      onData: (stream, _session, callback) => {
        simpleParser(stream).then(
          (mail) => {
            this.received.push(mail);
            callback();
          },
          (error: Error) => callback(error),
        );
      },
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.server = server;
  }

  /** Down: connections are refused until {@link start}. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
