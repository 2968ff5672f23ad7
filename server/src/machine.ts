import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

/** What the machine gives the process: defaults of the settings that must fit it are taken from here. */
export interface MachineLimits {
  /** The soft limit of open files (every connection is one). */
  openFileLimit: number;
  cpus: number;
}

/** Linux tells the limit in /proc; elsewhere the shell's `ulimit -n` does. */
function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line?.[1] !== undefined) return line[1] === 'unlimited' ? 1_048_576 : Number(line[1]);
  } catch {
    // Not Linux.
  }
  try {
    const answer = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim();
    return answer === 'unlimited' ? 1_048_576 : Number(answer) || 1024;
  } catch {
    return 1024;
  }
}

let read: MachineLimits | undefined;

export function machineLimits(): MachineLimits {
  read ??= { openFileLimit: openFileLimit(), cpus: availableParallelism() };
  return read;
}

/**
 * Half the cores, at most two: hashing a password is a login's cost, never the whole machine's,
 * and each hash holds 32 MiB while it runs, so two at once bound a login storm's memory to 64 MiB.
 */
export function defaultHashThreads(cpus: number): number {
  return Math.max(1, Math.min(2, Math.floor(cpus / 2)));
}
