import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/**
 * App modules bundled into one script for a plain page, so a browser test can drive them without
 * the whole app: the module at `entry` is built as the build of the app would build it.
 */
export async function bundleForPage(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@protocol': fileURLToPath(new URL('../../protocol', import.meta.url)) } },
    define: { __APP_VERSION_NAME__: '"test"', __APP_BUILD_NUMBER__: '"1"' },
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'pageBundle' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`Nothing was bundled from ${entry}`);
  return chunk.code;
}
