import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const servicePort = process.env.SERVICE_PORT ?? '8081'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 800 },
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
