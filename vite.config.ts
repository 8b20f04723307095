import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileStartEagerly } from './build/compileEagerly.ts'
import { usePiniaProductionBuild } from './build/piniaProduction.ts'
import { sendFirstScreenRequestsEarly } from './build/firstScreenRequests.ts'
import { preloadStoredLanguage } from './build/storedLanguage.ts'
import { preloadTrendChart } from './build/trendChart.ts'

const servicePort = process.env.SERVICE_PORT ?? '8081'

export default defineConfig({
  plugins: [
    vue(),
    usePiniaProductionBuild(),
    preloadStoredLanguage(),
    preloadTrendChart(),
    sendFirstScreenRequestsEarly(),
    compileStartEagerly(),
  ],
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
