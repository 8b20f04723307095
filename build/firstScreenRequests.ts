import type { Plugin, ResolvedConfig } from 'vite'
import { bundleHeadScript } from './headScript.ts'

/**
 * A returning user's home tab waits first of all for the saved set, and the rates and trends wait for that. The
 * page head sends the home tab's first requests (`sendFirstScreenRequests`) while the app's code is still
 * loading; the client takes their replies instead of sending them again.
 */
export function sendFirstScreenRequestsEarly(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'calvora-first-screen-requests',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const script = await bundleHeadScript(config, '@/pages/index/headRequests', 'sendFirstScreenRequests')
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}
