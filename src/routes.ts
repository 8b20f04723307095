import { lazyLoad } from '@/platform/lazyLoad'
import { lazyView, type LazyView } from '@/platform/lazyView'
import type { PageRoute } from '@/platform/pageHost'
import type { TabBarConfig } from '@/platform/tabBar'
import { HOME_PAGE } from '@/pageAddresses'
import HomePage from '@/pages/index/index.vue'

export { APP_NAME, APP_VERSION, APP_VERSION_CODE } from '@/platform/system'

// The two subpackages load as one chunk each, the first time one of their pages opens.
const pageHome = lazyLoad(() => import('@/pageHome/pages'))
const pageUser = lazyLoad(() => import('@/pageUser/pages'))

// Pages of the main package that the first screen does not draw: their code is a chunk of its own, drawn as soon
// as it is there; the page itself opens at once. Only the home tab is drawn by the entry chunk.
const asPage = { isPage: true }
const guidePage = lazyView(() => import('@/pages/guide/index.vue'), asPage)
const converterPage = lazyView(() => import('@/pages/er/index.vue'), asPage)
const shortcutGuidePage = lazyView(() => import('@/pages/iosShortcut/index.vue'), asPage)
const assistantPage = lazyView(() => import('@/pages/ai/ai.vue'), asPage)
const personalPage = lazyView(() => import('@/pages/user/index.vue'), asPage)

/** The lazily drawn pages of the main package, which the start fetches ahead, the tab most likely opened next first. */
export const lazyPages: readonly LazyView[] = [converterPage, assistantPage, personalPage, shortcutGuidePage, guidePage]

type HomePages = Awaited<ReturnType<typeof pageHome>>
type UserPages = Awaited<ReturnType<typeof pageUser>>

const fromHome = (name: keyof HomePages) => async () => (await pageHome())[name]
const fromUser = (name: keyof UserPages) => async () => (await pageUser())[name]

export const ENTRY_PAGE = HOME_PAGE.slice(1)

// These pages draw no back arrow (the news detail not until its article is there), and iOS has no back key:
// the edge swipe is their way out.
const noWayBack = { swipeBack: true }

export const routes: PageRoute[] = [
  { path: 'pages/index/index', load: () => HomePage },
  { path: 'pages/guide/index', load: () => guidePage.component, style: { disableScroll: true, bounce: false } },
  { path: 'pages/er/index', load: () => converterPage.component },
  { path: 'pages/iosShortcut/index', load: () => shortcutGuidePage.component, style: { bounce: false } },
  { path: 'pages/ai/ai', load: () => assistantPage.component, style: { disableScroll: true, adjustResize: true } },
  { path: 'pages/user/index', load: () => personalPage.component },
  { path: 'pageHome/erIndex', load: fromHome('erIndex') },
  { path: 'pageHome/user/setLanguage', load: fromHome('setLanguage') },
  { path: 'pageHome/user/feedback', load: fromHome('feedback') },
  { path: 'pageHome/user/version', load: fromHome('version') },
  {
    path: 'pageHome/user/agreement',
    load: fromHome('agreement'),
    style: { navigationStyle: 'default', navigationBarTitleText: '' },
  },
  { path: 'pageHome/user/login', load: fromHome('login') },
  { path: 'pageHome/user/userInfo', load: fromHome('userInfo') },
  { path: 'pageHome/newDetails', load: fromHome('newDetails'), style: noWayBack },
  { path: 'pageHome/activity', load: fromHome('activity') },
  { path: 'pageHome/tutorial', load: fromHome('tutorial') },
  { path: 'pageUser/userMoney', load: fromUser('userMoney'), style: noWayBack },
  { path: 'pageUser/withdrawalTotal', load: fromUser('withdrawalTotal'), style: noWayBack },
  { path: 'pageUser/withdraw', load: fromUser('withdraw'), style: noWayBack },
  { path: 'pageUser/withdrawalAccount', load: fromUser('withdrawalAccount'), style: noWayBack },
  { path: 'pageUser/share', load: fromUser('share'), style: noWayBack },
  { path: 'pageUser/shareRule', load: fromUser('shareRule'), style: noWayBack },
]

export const tabBar: TabBarConfig = {
  color: '#000',
  selectedColor: '#4880FF',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  list: [
    {
      pagePath: 'pages/index/index',
      iconPath: '/static/img/b4.png',
      selectedIconPath: '/static/img/b4_1.png',
      text: '',
    },
    { pagePath: 'pages/er/index', iconPath: '/static/img/b1.png', selectedIconPath: '/static/img/b1_1.png', text: '' },
    { pagePath: 'pages/ai/ai', iconPath: '/static/img/b2.png', selectedIconPath: '/static/img/b2_1.png', text: '' },
    {
      pagePath: 'pages/user/index',
      iconPath: '/static/img/b3.png',
      selectedIconPath: '/static/img/b3_1.png',
      text: '',
    },
  ],
}
