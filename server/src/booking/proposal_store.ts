import { randomUUID } from 'node:crypto';
import type { Proposal, VisitService } from './proposal_engine';

export const REQUEST_LIFETIME_MS = 30 * 60_000;
const MAX_REQUESTS = 5_000;
const MINUTE = 60_000;

/** One service of a stored proposal, as booking it writes it. */
export interface StoredService {
  service: VisitService;
  staffId: number;
  startAt: number;
  endAt: number;
}

interface StoredRequest {
  expiresAt: number;
  services: readonly VisitService[];
  /** Proposal i starts at starts[i]; its barbers are staff[i * services.length ...]. */
  starts: Float64Array;
  staff: Int32Array;
}

export type ResolvedProposal =
  { found: true; services: StoredService[] } | { found: false; reason: 'request' | 'proposal' };

/**
 * The proposals of recent requests, kept so that a booking can name a request and a proposal.
 * Entries expire after 30 minutes; the oldest go first when too many are held. Each proposal is
 * kept as its start and barbers, since the services follow each other without gaps.
 */
export class ProposalStore {
  private readonly requests = new Map<string, StoredRequest>();

  constructor(private readonly lifetimeMs = REQUEST_LIFETIME_MS) {}

  /** Keeps the proposals and returns the new request id; proposal ids are positions from "1". */
  put(services: readonly VisitService[], proposals: readonly Proposal[], now: number): string {
    this.evict(now);
    const width = services.length;
    const starts = new Float64Array(proposals.length);
    const staff = new Int32Array(proposals.length * width);
    proposals.forEach((proposal, index) => {
      starts[index] = proposal.startAt;
      proposal.services.forEach((planned, position) => (staff[index * width + position] = planned.staffId));
    });
    const id = randomUUID();
    this.requests.set(id, { expiresAt: now + this.lifetimeMs, services, starts, staff });
    return id;
  }

  resolve(requestId: string, proposalId: string, now: number): ResolvedProposal {
    const request = this.requests.get(requestId);
    if (!request || request.expiresAt <= now) return { found: false, reason: 'request' };
    const index = /^[1-9]\d{0,8}$/.test(proposalId) ? Number(proposalId) - 1 : -1;
    const start = request.starts[index];
    if (start === undefined) return { found: false, reason: 'proposal' };
    const width = request.services.length;
    let at = start;
    const services = request.services.map((service, position) => {
      const startAt = at;
      at += service.durationMin * MINUTE;
      return { service, staffId: request.staff[index * width + position] ?? 0, startAt, endAt: at };
    });
    return { found: true, services };
  }

  get size(): number {
    return this.requests.size;
  }

  private evict(now: number): void {
    // A Map iterates in insertion order, so the oldest requests come first.
    for (const [id, request] of this.requests) {
      if (request.expiresAt > now && this.requests.size < MAX_REQUESTS) break;
      this.requests.delete(id);
    }
  }
}
