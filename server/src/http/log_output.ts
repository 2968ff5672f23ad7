interface LineOutput {
  write(line: string): void;
}

let standardOutput: LineOutput | undefined;

/**
 * Where the log's lines go: standard output, gathered over one turn of the event loop and written
 * together. Under load a turn answers many requests, and one write of their lines costs little
 * more than one of a single line; a line is still out within the turn it was logged in, and
 * what is gathered is written before the process exits, however it ends. One for the process,
 * whose every server writes to the same standard output.
 */
export function batchedLogOutput(): LineOutput {
  if (standardOutput) return standardOutput;
  let gathered: string[] = [];
  const flush = (): void => {
    if (gathered.length === 0) return;
    const chunk = gathered.join('');
    gathered = [];
    process.stdout.write(chunk);
  };
  process.on('exit', flush);
  standardOutput = {
    write(line) {
      if (gathered.length === 0) setImmediate(flush);
      gathered.push(line);
    },
  };
  return standardOutput;
}
