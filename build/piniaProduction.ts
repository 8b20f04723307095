import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Pinia's build for bundlers works out its devtools' file saver as it loads, in a statement that no tree-shaking
 * can drop, though a production build has no devtools: about 1 kB gzip of the entry chunk. Pinia's own production
 * build leaves the devtools out; the build takes that one, while the dev server keeps the build with its warnings.
 */
export function usePiniaProductionBuild(): Plugin {
  const pinia = dirname(createRequire(import.meta.url).resolve('pinia/package.json'))
  return {
    name: 'calvora-pinia-production-build',
    apply: 'build',
    config: () => ({
      resolve: { alias: [{ find: /^pinia$/, replacement: join(pinia, 'dist/pinia.esm-browser.prod.js') }] },
    }),
  }
}
