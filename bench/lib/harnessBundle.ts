import { build, type Plugin } from 'esbuild';

// expo-font's web build reaches for a server-rendering hook the browser never calls.
const serverOnlyStub: Plugin = {
  name: 'server-only-stub',
  setup(builder) {
    builder.onResolve({ filter: /^node:async_hooks$/ }, () => ({ path: 'async_hooks', namespace: 'stub' }));
    builder.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents: 'export class AsyncLocalStorage { getStore() { return undefined; } run(_store, callback) { return callback(); } }',
      loader: 'js',
    }));
  },
};

/** Puts a file of the bench's own in place of every import whose path ends as given. */
function replaceModule(pathEnd: string, replacement: string): Plugin {
  return {
    name: 'replace-module',
    setup(builder) {
      builder.onResolve({ filter: new RegExp(`${pathEnd.replace(/[/.]/g, '\\$&')}$`) }, () => ({ path: replacement }));
    },
  };
}

export type ModuleReplacement = { pathEnd: string; replacement: string };

/** Bundles a harness entry with the app's web sources the way the web export resolves them. */
export async function bundleHarness(entry: string, replacements: readonly ModuleReplacement[] = []): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js'],
    define: { 'process.env.NODE_ENV': '"production"', 'process.env': '{}', __DEV__: 'false', global: 'globalThis' },
    jsx: 'automatic',
    loader: { '.js': 'jsx', '.ttf': 'dataurl' },
    plugins: [serverOnlyStub, ...replacements.map(({ pathEnd, replacement }) => replaceModule(pathEnd, replacement))],
    logLevel: 'error',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error(`Bundling ${entry} gave no output`);
  return output.text;
}
