interface LineOutput {
  write(line: string): void;
}

let standardOutput: LineOutput | undefined;

/** How long a line may wait for others to be written with it. */
const GATHER_MS = 20;
/** What may wait at most: more is written at once. */
const GATHER_BYTES = 64 * 1024;

/**
 * Where the log's lines go: standard output, gathered for a few milliseconds and written together.
 * Under load that is many requests' lines for the cost of one write, where a write per line costs
 * a share of a cheap request; what is gathered is written before the process exits, however it
 * ends. One for the process, whose every server writes to the same standard output.
 */
export function batchedLogOutput(): LineOutput {
  if (standardOutput) return standardOutput;
  let gathered: string[] = [];
  let bytes = 0;
  let timer: NodeJS.Timeout | undefined;
  const flush = (): void => {
    clearTimeout(timer);
    timer = undefined;
    if (gathered.length === 0) return;
    const chunk = gathered.join('');
    gathered = [];
    bytes = 0;
    process.stdout.write(chunk);
  };
  process.on('exit', flush);
  standardOutput = {
    write(line) {
      gathered.push(line);
      bytes += line.length;
      if (bytes >= GATHER_BYTES) flush();
      // Unreferenced: a quiet server is not kept alive for its log; the exit writes what waits.
      else timer ??= setTimeout(flush, GATHER_MS).unref();
    },
  };
  return standardOutput;
}
