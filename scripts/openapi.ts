/** `npm run openapi -- FILE`: writes the reference backend's OpenAPI document (to standard output without FILE). */
import { writeFileSync } from 'node:fs';
import { referenceDocument } from '../server/src/test_support/reference_document';

const text = `${JSON.stringify(await referenceDocument(), null, 2)}\n`;
const file = process.argv[2];
if (file) writeFileSync(file, text);
else process.stdout.write(text);
