import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { DOCUMENT_LANGUAGES } from './src/locale/documentLanguage'
import { earlyRequestScript } from './src/platform/earlyReplies'
import { STORAGE_PREFIX } from './src/platform/storage'
import { LOGIN_TOKEN, ONBOARDING_KEY } from './src/store/keys'
import { FIRST_SCREEN_REQUESTS } from './src/firstScreenRequests'

const servicePort = process.env.SERVICE_PORT ?? '8081'

/**
 * The start waits for the stored language's table before the first page draws. A tiny script in the page
 * head asks for that one table while the entry chunk is still loading, instead of after it has run.
 */
function preloadStoredLanguage(): Plugin {
  return {
    name: 'calvora-preload-stored-language',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tables: Record<string, string> = {}
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          const code =
            chunk.type === 'chunk' ? /src\/locale\/(\w+)\.ts$/.exec(chunk.facadeModuleId ?? '')?.[1] : undefined
          if (code && chunk.type === 'chunk') tables[code] = chunk.fileName
        }
        // The same script marks the page with the stored language and its direction, so that nothing is ever
        // laid out left to right before an Arabic start turns it round.
        const script =
          `(function(){var t=${JSON.stringify(tables)},d=${JSON.stringify(DOCUMENT_LANGUAGES)},c='';` +
          `try{c=JSON.parse(localStorage.getItem('calvora:LANGUAGE')||'""')}catch(e){}` +
          `var g=Object.prototype.hasOwnProperty.call(d,c)?d[c]:d.zh,h=document.documentElement;h.lang=g.lang;h.dir=g.dir;` +
          `var f=t[c]||t.zh;if(f){var l=document.createElement('link');l.rel='modulepreload';l.href='/'+f;` +
          `document.head.appendChild(l)}})()`
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}

/**
 * The trend charts' drawing is the last chunk the home tab waits for before it is complete, and it is asked for
 * only once the rates are in. Fetched ahead from the page head, it is there by then on a slow network too.
 */
function preloadTrendChart(): Plugin {
  return {
    name: 'calvora-preload-trend-chart',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && /src\/components\/trendMiniChartCanvas\.ts$/.test(c.facadeModuleId ?? ''),
        )
        if (!chunk) return []
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${chunk.fileName}` },
            injectTo: 'head',
          },
        ]
      },
    },
  }
}

/**
 * A returning user's home tab waits first of all for the saved set, and the rates and trends wait for that. A
 * script in the page head sends the home tab's first requests while the app's code is still loading; the
 * client takes their replies instead of sending them again.
 */
function sendFirstScreenRequestsEarly(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'calvora-first-screen-requests',
    apply: 'build',
    configResolved(config) {
      env = config.env as Record<string, string>
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        const script = earlyRequestScript({
          apiBase: env.VITE_API_BASE ?? '/',
          accessCode: (env.VITE_API_ACCESS_CODE ?? '').trim(),
          onboardingKey: STORAGE_PREFIX + ONBOARDING_KEY,
          tokenKey: STORAGE_PREFIX + LOGIN_TOKEN,
          requests: FIRST_SCREEN_REQUESTS,
        })
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}

/**
 * Nearly every function of the entry chunk runs during the start, and so do those of the language tables and
 * the trend charts' drawing, which the page head fetches ahead. Left to itself the engine compiles each function
 * lazily, on the page's one thread, at its first call; told so by this comment at the top of the file, it
 * compiles them all as the file streams in, beside that thread. Engines that do not know it take it for a
 * comment.
 */
function compileStartEagerly(): Plugin {
  const runAtStart = /src\/(locale\/\w+|components\/trendMiniChartCanvas)\.ts$/
  return {
    name: 'calvora-compile-start-eagerly',
    apply: 'build',
    generateBundle: {
      // After the other plugins have added their lines, so that the comment comes first.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? [chunk] : []))
        const names = new Set(
          chunks.flatMap((chunk) =>
            chunk.isEntry
              ? [chunk.fileName, ...chunk.imports]
              : runAtStart.test(chunk.facadeModuleId ?? '')
                ? [chunk.fileName]
                : [],
          ),
        )
        for (const chunk of chunks)
          if (names.has(chunk.fileName)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), preloadStoredLanguage(), preloadTrendChart(), sendFirstScreenRequestsEarly(), compileStartEagerly()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every browser the app runs in knows module preloads, so their stand-in script stays out of the entry chunk.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
  server: {
    host: '127.0.0.1',
    // The dev server stands in front of the stand-in service, so the app keeps one origin.
    proxy: Object.fromEntries(
      ['/apiv1', '/api', '/flags', '/agreement', '/landing', '/uploads', '/media'].map((p) => [
        p,
        `http://127.0.0.1:${servicePort}`,
      ]),
    ),
  },
})
