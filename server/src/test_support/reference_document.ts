import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app';
import type { ApiDocument } from './described_answers';
import { testSettings } from './test_app';

/** The reference backend's two OpenAPI documents, drawn from its routes on a scratch database. */
export async function referenceDocuments(): Promise<{ customer: ApiDocument; console: ApiDocument }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-openapi-'));
  const app = await buildApp(testSettings(dir));
  try {
    await app.ready();
    return {
      customer: app.swagger() as unknown as ApiDocument,
      console: app.consoleSwagger() as unknown as ApiDocument,
    };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The customer API's OpenAPI document. */
export async function referenceDocument(): Promise<ApiDocument> {
  return (await referenceDocuments()).customer;
}
