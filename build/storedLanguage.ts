import type { Plugin } from 'vite'
import { DOCUMENT_LANGUAGES } from '../src/locale/documentLanguage.ts'
import { STORAGE_PREFIX } from '../src/platform/storage.ts'
import { LANGUAGE } from '../src/store/keys.ts'

/**
 * The start waits for the stored language's table before the first page draws. A tiny script in the page
 * head asks for that one table while the entry chunk is still loading, instead of after it has run.
 */
export function preloadStoredLanguage(): Plugin {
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
          `try{c=JSON.parse(localStorage.getItem(${JSON.stringify(STORAGE_PREFIX + LANGUAGE)})||'""')}catch(e){}` +
          `var g=Object.prototype.hasOwnProperty.call(d,c)?d[c]:d.zh,h=document.documentElement;h.lang=g.lang;h.dir=g.dir;` +
          `var f=t[c]||t.zh;if(f){var l=document.createElement('link');l.rel='modulepreload';l.href='/'+f;` +
          `document.head.appendChild(l)}})()`
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}
