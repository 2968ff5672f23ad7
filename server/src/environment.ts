import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { REPOSITORY_ROOT } from './settings';

/** The settings file the app's build reads too: one file, the same names, for both sides. */
export const ENV_FILE = join(REPOSITORY_ROOT, '.env');

/**
 * The process's environment over the settings file's values: what is set in the environment wins,
 * as it does for the app's build. A missing file is no file.
 */
export function environment(
  processEnv: NodeJS.ProcessEnv = process.env,
  file: string = ENV_FILE,
): Record<string, string | undefined> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { ...processEnv };
    throw error;
  }
  return { ...parseEnv(text), ...processEnv };
}
