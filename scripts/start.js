// @ts-check
/**
 * `npm start`: the reference backend, compiled, serving the built app and the API on one port.
 * In development it first builds what changed (the app's sources or VITE_ settings, in the
 * environment or in .env; the backend's sources). In production (NODE_ENV=production, or no
 * development tools installed: `npm ci --omit=dev`) nothing is built: the builds `npm run build`
 * made must match, and the backend runs with plain Node.
 */
import { runCompiled } from './compiled.js';

await runCompiled('main.js', []);
