/** How many answers of one source are kept: a query names its page, so its keys are the client's choice. */
const KEPT_PER_SOURCE = 64;

const sharedAnswers = new WeakSet<Buffer>();

/** Whether this body is a kept answer, handed as it is to every request of it. */
export function isSharedAnswer(body: Buffer): boolean {
  return sharedAnswers.has(body);
}

/** The answer as one Buffer that every request of it is handed, so it is compressed once per coding. */
function keptAnswer(text: string | Buffer): Buffer {
  const answer = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  sharedAnswers.add(answer);
  return answer;
}

/**
 * Answers that are the same for everyone who asks them, written once per state of the data they
 * come from: `source` is an object that stands for that state (a catalogue snapshot, replaced at
 * every write), so a write drops its answers with it. The answer is the UTF-8 JSON, one Buffer
 * handed to every reply, which the compression keeps its compressed copies by.
 */
export class SharedAnswers<Source extends object> {
  private readonly bySource = new WeakMap<Source, Map<string, Buffer>>();

  answer(source: Source, key: string, write: () => string): Buffer {
    let answers = this.bySource.get(source);
    if (answers === undefined) this.bySource.set(source, (answers = new Map()));
    let answer = answers.get(key);
    if (answer === undefined) {
      if (answers.size >= KEPT_PER_SOURCE) answers.clear();
      answer = keptAnswer(write());
      answers.set(key, answer);
    }
    return answer;
  }
}

/** What a `VersionedAnswers` writer gives: the answer, and the instant from which it may be stale. */
export interface TimedAnswer {
  readonly body: string | Buffer;
  /** Infinity when only a write can change it. */
  readonly until: number;
}

/**
 * Answers of one asker each (a customer's dashboard), kept while the database is unchanged (its
 * write version) and the clock has not reached the instant the answer names (the next visit
 * begins, and becomes the last). At most `limit` are kept; the oldest written go first.
 */
export class VersionedAnswers {
  private readonly answers = new Map<string, { version: string; until: number; body: Buffer }>();

  constructor(
    private readonly version: () => string,
    private readonly limit = 1_000,
  ) {}

  answer(key: string, now: number, write: () => TimedAnswer): Buffer {
    const version = this.version();
    const kept = this.answers.get(key);
    if (kept !== undefined && kept.version === version && now < kept.until) return kept.body;
    const { body, until } = write();
    const answer = keptAnswer(body);
    this.answers.delete(key);
    if (this.answers.size >= this.limit) {
      const oldest = this.answers.keys().next();
      if (!oldest.done) this.answers.delete(oldest.value);
    }
    this.answers.set(key, { version, until, body: answer });
    return answer;
  }
}
