/** How long a line may wait for others to be written with it. */
const GATHER_MS = 20;
/** What may wait at most: more is written at once. */
const GATHER_BYTES = 64 * 1024;
/** The most bytes a text of this many UTF-16 units can take in UTF-8. */
const MAX_UTF8_BYTES_PER_UNIT = 3;

/** Lines kept apart until the output is written, each composed when asked (`composeHeld`). */
export interface HeldLines {
  composeHeld(): void;
}

/**
 * Where the log's lines go: standard output, gathered for a few milliseconds and written together.
 * Under load that is many requests' lines for the cost of one write, where a write per line costs
 * a share of a cheap request. The lines are gathered as bytes in a buffer outside the JavaScript
 * heap, where a line may also be composed in place (`room`, then `wrote`): kept as texts for those
 * milliseconds, lines would outlive the young generation's collections and be copied by each.
 * Standard output's is written before the process exits, however it ends.
 */
export class GatheredOutput {
  private buffer = Buffer.allocUnsafeSlow(GATHER_BYTES);
  private length = 0;
  private timer: NodeJS.Timeout | undefined;
  private held: HeldLines | undefined;

  constructor(private readonly destination: Pick<NodeJS.WritableStream, 'write'>) {}

  /** Lines kept apart, composed before any other line and before each write, so the order stays. */
  holdFor(lines: HeldLines): void {
    this.held = lines;
  }

  /** Held lines wait: they are written within the time lines are gathered for. */
  waiting(): void {
    this.timer ??= setTimeout(this.flush, GATHER_MS).unref();
  }

  /** A whole line, as the logger writes its own. */
  write(line: string): void {
    this.held?.composeHeld();
    const at = this.room(line.length * MAX_UTF8_BYTES_PER_UNIT);
    this.wrote(at + this.buffer.write(line, at, 'utf8'));
  }

  /** Makes room for a line of at most `bytes` bytes and says where in `target` it begins. */
  room(bytes: number): number {
    if (this.length + bytes > this.buffer.length) {
      this.flush();
      // A line longer than a whole gathering goes in a buffer of its own.
      if (bytes > this.buffer.length) this.buffer = Buffer.allocUnsafeSlow(bytes);
    }
    return this.length;
  }

  /** The buffer a line is composed in, once `room` has been made. */
  get target(): Buffer {
    return this.buffer;
  }

  /** The line composed in place ends at `end`. */
  wrote(end: number): void {
    this.length = end;
    if (end >= GATHER_BYTES) this.flush();
    // Unreferenced: a quiet server is not kept alive for its log; the exit writes what waits.
    else this.waiting();
  }

  readonly flush = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.held?.composeHeld();
    if (this.length === 0) return;
    const chunk = this.buffer.subarray(0, this.length);
    // A new buffer for what follows: a write the stream has to queue keeps this one.
    this.buffer = Buffer.allocUnsafeSlow(GATHER_BYTES);
    this.length = 0;
    this.destination.write(chunk);
  };
}

let standardOutput: GatheredOutput | undefined;

/** The process's one gathered standard output, which its every server writes to. */
export function batchedLogOutput(): GatheredOutput {
  if (standardOutput === undefined) {
    standardOutput = new GatheredOutput(process.stdout);
    process.on('exit', standardOutput.flush);
  }
  return standardOutput;
}
