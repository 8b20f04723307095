import { fileURLToPath } from 'node:url'
import { build, type Plugin, type ResolvedConfig } from 'vite'

// Scripts of the page head are modules of the app like any other, written in TypeScript against the app's own
// functions; the build bundles each into one self-running script and writes it into the page, so that it
// runs as the page is parsed, before the entry chunk has even arrived.

const root = fileURLToPath(new URL('..', import.meta.url))
const ENTRY = '\0head-script'

/** `run` of `module` (an address below `src/`, such as '@/pages/index/headRequests'), as one script text. */
export async function bundleHeadScript(config: ResolvedConfig, module: string, run: string): Promise<string> {
  const entry: Plugin = {
    name: 'calvora-head-script-entry',
    resolveId: (id) => (id === ENTRY ? ENTRY : undefined),
    load: (id) => (id === ENTRY ? `import { ${run} } from ${JSON.stringify(module)}\n${run}()\n` : undefined),
  }
  const output = await build({
    root,
    mode: config.mode,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': `${root}src` } },
    plugins: [entry],
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      rollupOptions: {
        input: ENTRY,
        output: { format: 'iife' },
        // The head takes functions and constants from the app's modules, never what a module does as it loads:
        // a module none of whose exports it uses (big.js behind the amount rules) stays out.
        treeshake: { moduleSideEffects: false },
      },
    },
  })
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []))
  const chunk = chunks.find((c) => c.type === 'chunk')
  if (!chunk || chunks.length !== 1) throw new Error(`the head script ${module} is not one self-contained chunk`)
  return chunk.code.trim()
}
