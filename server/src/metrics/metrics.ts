import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';

/** The process's own figures (memory, event loop, handles): one set however many servers it runs. */
let processRegistry: Registry | undefined;

function processMetrics(): Registry {
  if (processRegistry === undefined) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/** What GET /metrics tells, in Prometheus's text format. */
export class Metrics {
  private readonly registry = new Registry();

  readonly requests = new Counter({
    name: 'velmo_http_requests_total',
    help: 'HTTP requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });

  readonly requestDuration = new Histogram({
    name: 'velmo_http_request_duration_seconds',
    help: 'Time from a request to its answer, by method and route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });

  readonly bookingsMade = new Counter({
    name: 'velmo_bookings_made_total',
    help: 'Visits booked by customers',
    registers: [this.registry],
  });

  readonly mailsQueued = new Counter({
    name: 'velmo_mails_queued_total',
    help: 'E-mails put in the mail queue',
    registers: [this.registry],
  });

  readonly mailsFailed = new Counter({
    name: 'velmo_mails_failed_total',
    help: 'Deliveries of a queued e-mail that failed (each is tried again until a day has passed)',
    registers: [this.registry],
  });

  readonly remindersSent = new Counter({
    name: 'velmo_reminders_sent_total',
    help: 'Appointment reminders sent',
    registers: [this.registry],
  });

  readonly connectionsRefused = new Counter({
    name: 'velmo_connections_refused_total',
    help: 'Connections closed at once: too many open in all, or from one client address',
    labelNames: ['reason'] as const,
    registers: [this.registry],
  });

  readonly contentType = this.registry.contentType;

  async text(): Promise<string> {
    return (await this.registry.metrics()) + (await processMetrics().metrics());
  }
}
