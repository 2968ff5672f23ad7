import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app';
import type { ApiDocument } from './described_answers';
import { testSettings } from './test_app';

/** The reference backend's OpenAPI document, drawn from its routes on a scratch database. */
export async function referenceDocument(): Promise<ApiDocument> {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-openapi-'));
  const app = await buildApp(testSettings(dir));
  try {
    await app.ready();
    return app.swagger() as unknown as ApiDocument;
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
