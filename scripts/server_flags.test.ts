import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverNodeFlags } from '../test_support/server_node_flags';

const ROOT = resolve(import.meta.dirname, '..');

describe("the backend's V8 flags", () => {
  it('are the same for npm start and for the systemd unit', () => {
    const unit = readFileSync(resolve(ROOT, 'deploy/velmo.service'), 'utf8');
    const execStart = /^ExecStart=(.*)$/m.exec(unit)?.[1];
    expect(execStart).toBe(['/usr/bin/node', ...serverNodeFlags(), 'scripts/start.js'].join(' '));
    // Each a V8 flag with its value, as the README's benchmark page gives them.
    for (const flag of serverNodeFlags()) expect(flag).toMatch(/^--[a-z-]+=\d+$/);
  });
});
