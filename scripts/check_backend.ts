/**
 * `npm run check:backend -- BASE_URL`: calls every reading operation of a backend as the app does
 * after a login, and checks each answer against the reference backend's OpenAPI document. The app
 * token and a customer's login come from VELMO_API_TOKEN, VELMO_CHECK_EMAIL and
 * VELMO_CHECK_PASSWORD. Exits with 1 when an answer is not as described.
 */
import { referenceDocument } from '../server/src/test_support/reference_document';
import { walkReadOperations } from './backend_check/read_walk';

const base = process.argv[2]?.replace(/\/+$/, '');
const { VELMO_API_TOKEN: token, VELMO_CHECK_EMAIL: email, VELMO_CHECK_PASSWORD: password } = process.env;
if (!base || !token || !email || !password) {
  console.error(
    'Usage: VELMO_API_TOKEN=... VELMO_CHECK_EMAIL=... VELMO_CHECK_PASSWORD=... npm run check:backend -- https://shop.example/velmo/1.2',
  );
  process.exit(2);
}
const report = await walkReadOperations({ base, token, email, password }, await referenceDocument());
for (const { operation, problem } of report.results)
  console.info(`${problem === null ? 'ok  ' : 'FAIL'} ${problem ?? operation}`);
console.info(`Not walked (they write): ${report.notWalked.join(', ')}`);
const failed = report.results.filter((result) => result.problem !== null).length;
console.info(`${report.results.length - failed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
