/**
 * One login storm, in a process of its own so that firing it costs the measuring process nothing:
 * `node --import tsx bench/support/login_storm.ts ORIGIN FIRST COUNT`. Customers FIRST to
 * FIRST+COUNT-1 log in all at once, each on a connection of its own and from an address of its own
 * (X-Forwarded-For, through the trusted proxy). Prints "firing" as it starts, then one JSON line
 * with each login's status and time.
 */
import { Agent } from 'node:http';
import { APP_HEADERS, BASE } from '../../server/src/test_support/test_app';
import { timedRequest } from './http_probe';
import { stormEmail } from './login_customers';

const [origin = '', first, count] = [process.argv[2], Number(process.argv[3]), Number(process.argv[4])];
// No kept-alive pool: one connection per login, as that many phones would open.
const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
console.info('firing');
const start = performance.now();
const results = await Promise.all(
  Array.from({ length: count }, async (_, offset) => {
    const index = first + offset;
    try {
      const answer = await timedRequest(`${origin}${BASE}/customer/login.php`, {
        method: 'POST',
        agent,
        headers: { ...APP_HEADERS, 'x-forwarded-for': `10.1.${index >> 8}.${index & 255}` },
        body: JSON.stringify({ email: stormEmail(index), password: 'velmo-demo' }),
      });
      return { status: answer.status, ms: answer.ms };
    } catch {
      return { status: 0, ms: performance.now() - start };
    }
  }),
);
console.info(JSON.stringify({ wallMs: performance.now() - start, results }));
