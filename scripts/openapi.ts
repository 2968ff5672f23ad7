/**
 * `npm run openapi -- FILE [CONSOLE_FILE]`: writes the reference backend's OpenAPI documents, the
 * customer API's to FILE (to standard output without FILE) and the console API's to CONSOLE_FILE
 * (by default FILE with "-console" before its extension).
 */
import { writeFileSync } from 'node:fs';
import { referenceDocuments } from '../server/src/test_support/reference_document';

const asText = (document: object) => `${JSON.stringify(document, null, 2)}\n`;
const documents = await referenceDocuments();
const [file, consoleFile] = process.argv.slice(2);
if (file) {
  writeFileSync(file, asText(documents.customer));
  const consoleTarget = consoleFile ?? file.replace(/(\.[^./]*)?$/, '-console$1');
  writeFileSync(consoleTarget, asText(documents.console));
  process.stdout.write(`Wrote ${file} (customer API) and ${consoleTarget} (console API).\n`);
} else process.stdout.write(asText(documents.customer));
