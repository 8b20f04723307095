import { createApp } from 'vue'
import PageHost from '@/platform/components/PageHost.vue'
import { installHostSurface, onQuit } from '@/platform/host'
import { configurePages, reLaunch, resetPageHost } from '@/platform/pageHost'
import { resetBackLayers } from '@/platform/backLayers'
import { configureTabBar } from '@/platform/tabBar'
import { startApp } from '@/platform/app'
import { getSystemInfoSync } from '@/platform/system'
import { initLocale } from '@/locale'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { onLoginExpired, showTransportFailure } from '@/utils/request'
import { onLoadFailure } from '@/platform/lazyLoad'
import { ENTRY_PAGE, lazyPages, routes, tabBar } from '@/routes'
import { createAppContext, createAppHooks, deferBridge } from '@/App'
import { globalMixins } from '@/mixins/globalMixins'
import { installStandInModules } from '@/platform/standIns'
import { preloadLazyPages } from '@/pagePreload'
import { closeSplash } from '@/platform/splash'
import { earlyRepliesIn } from '@/platform/earlyReplies'
import { loadTrendDrawing } from '@/components/trendChartCode'
import './style.css'

function showEndedScreen(): void {
  const root = document.getElementById('app')
  if (!root) return
  root.innerHTML = ''
  const screen = document.createElement('div')
  screen.className = 'app-ended'
  screen.setAttribute('data-app-ended', '')
  // Chinese in every language.
  screen.lang = 'zh-CN'
  screen.dir = 'ltr'
  const title = document.createElement('p')
  title.textContent = '应用已退出'
  const again = document.createElement('button')
  again.type = 'button'
  again.textContent = '重新打开'
  // The next start is a fresh one: the launch arguments of this start do not come back.
  again.addEventListener('click', () => {
    const url = new URL(location.href)
    url.searchParams.delete('launch')
    location.href = url.toString()
  })
  screen.append(title, again)
  root.appendChild(screen)
}

async function main(): Promise<void> {
  installHostSurface()
  // The bridge talks to the native modules, so it waits for them.
  const nativeModules = installStandInModules().catch((error: unknown) => console.error('原生模块加载失败', error))
  const info = getSystemInfoSync()
  document.documentElement.style.setProperty('--safe-bottom', `${info.safeAreaInsets.bottom}px`)
  document.documentElement.style.setProperty('--status-bar', `${info.statusBarHeight}px`)
  document.documentElement.style.setProperty('--rpx', `${info.windowWidth / 750}px`)

  // Active before the app mounts: plain modules (the request client, the widgets) reach the store as well.
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  onLoginExpired(() => store.OUT_LOGIN())
  onLoadFailure(showTransportFailure)
  // The replies the page head asked for are usually moments away: worth a short wait, so the first frame has them.
  // So is the charts' code, which the page head fetched ahead; it is waited for no longer than the replies.
  const replies = earlyRepliesIn()
  const chartCode = Promise.race([loadTrendDrawing().catch(() => undefined), replies])
  await Promise.all([initLocale(store.language), replies, chartCode])
  configurePages(routes)
  configureTabBar(tabBar)

  const app = createApp(PageHost)
  app.use(pinia)
  app.mixin(globalMixins)
  app.mount('#app')

  onQuit(() => {
    app.unmount()
    resetPageHost()
    resetBackLayers()
    showEndedScreen()
  })

  const bridge = deferBridge(() => nativeModules.then(() => import('@/bridge')).then((module) => module.bridgeHooks))
  startApp(createAppHooks(createAppContext(), bridge, () => import('@/launchChecks')))
  await reLaunch('/' + ENTRY_PAGE)
  preloadLazyPages(lazyPages)
}

main().catch((error: unknown) => {
  console.error('启动失败', error)
  closeSplash()
})
