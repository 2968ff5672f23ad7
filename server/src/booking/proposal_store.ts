import { createHash, randomUUID } from 'node:crypto';
import type { Proposal, VisitService } from './proposal_engine';

export const REQUEST_LIFETIME_MS = 30 * 60_000;
const MAX_REQUESTS = 5_000;
/** The memory all pending requests may take together: about a thousand of the largest answers. */
export const STORE_BUDGET_BYTES = 32 * 1024 * 1024;
/** What a request costs beyond its two arrays: the map entry, its id, the objects around them. */
const REQUEST_OVERHEAD_BYTES = 512;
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
  /** A digest of the services and proposals: the same ones asked again are this request. */
  content: string;
  bytes: number;
  services: readonly VisitService[];
  /** Proposal i starts at starts[i]; its barbers are staff[i * services.length ...]. */
  starts: Float64Array;
  staff: Int32Array;
}

export type ResolvedProposal =
  { found: true; services: StoredService[] } | { found: false; reason: 'request' | 'proposal' };

/**
 * The proposals of recent requests, kept so that a booking can name a request and a proposal.
 * Entries expire after 30 minutes; the oldest go first when too many are held or they take more
 * than the memory budget together. Each proposal is kept as its start and barbers, since the
 * services follow each other without gaps.
 */
export class ProposalStore {
  private readonly requests = new Map<string, StoredRequest>();
  private readonly byContent = new Map<string, string>();
  private heldBytes = 0;

  constructor(
    private readonly lifetimeMs = REQUEST_LIFETIME_MS,
    private readonly budgetBytes = STORE_BUDGET_BYTES,
  ) {}

  /** Keeps the proposals and returns the new request id; proposal ids are positions from "1". */
  put(services: readonly VisitService[], proposals: readonly Proposal[], now: number): string {
    const width = services.length;
    const starts = new Float64Array(proposals.length);
    const staff = new Int32Array(proposals.length * width);
    proposals.forEach((proposal, index) => {
      starts[index] = proposal.startAt;
      proposal.services.forEach((planned, position) => (staff[index * width + position] = planned.staffId));
    });
    // The same proposals asked again (by any customer, until a booking changes them) are the same
    // request, so the answer is the same to the byte and is compressed once for all who ask it.
    const content = createHash('sha256')
      .update(JSON.stringify(services))
      .update(new Uint8Array(starts.buffer))
      .update(new Uint8Array(staff.buffer))
      .digest('base64');
    const knownId = this.byContent.get(content);
    const known = knownId === undefined ? undefined : this.requests.get(knownId);
    if (knownId !== undefined && known !== undefined && known.expiresAt > now) {
      // Its life starts again, and it moves behind the others, which expire before it.
      this.requests.delete(knownId);
      this.requests.set(knownId, { ...known, expiresAt: now + this.lifetimeMs });
      return knownId;
    }
    const id = randomUUID();
    const bytes = REQUEST_OVERHEAD_BYTES + services.length * 128 + starts.byteLength + staff.byteLength;
    this.evict(now, bytes);
    this.requests.set(id, { expiresAt: now + this.lifetimeMs, content, bytes, services, starts, staff });
    this.byContent.set(content, id);
    this.heldBytes += bytes;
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

  /** The memory the pending requests take, by the store's own count. */
  get bytes(): number {
    return this.heldBytes;
  }

  /** Makes room for a request of `incoming` bytes. */
  private evict(now: number, incoming: number): void {
    // A Map iterates in insertion order, so the oldest requests come first.
    for (const [id, request] of this.requests) {
      const fits = this.requests.size < MAX_REQUESTS && this.heldBytes + incoming <= this.budgetBytes;
      if (request.expiresAt > now && fits) break;
      this.requests.delete(id);
      if (this.byContent.get(request.content) === id) this.byContent.delete(request.content);
      this.heldBytes -= request.bytes;
    }
  }
}
