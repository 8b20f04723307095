import { reactive } from 'vue'
import { navigateTo } from '@/platform/pageHost'
import type { AppHooks } from '@/platform/app'
import { readAppMsg, type AppMsg } from '@/utils/appMsg'
import { clearLaunchArguments, readLaunchArguments } from '@/utils/launchArguments'

/** The app component's own share of the page data: the widget bridge reads it from here. */
export interface AppContext {
  appMsg: AppMsg
  platformIndex: number
}

/** What the widget, push and deep-link bridge hooks into the app's launch and show. */
export interface BridgeHooks {
  launch(app: AppContext): void
  /** May settle later: the launch arguments are left alone until it has, since a widget link reads them. */
  show(app: AppContext): void | Promise<void>
}

/** The launch's own requests to the service: the device, the app status and the version check. */
export interface LaunchChecks {
  runLaunchChecks(): void
}

export const LAUNCH_ARGUMENTS_DELAY = 200

/**
 * Push, widgets and deep links need nothing of the first screen, nor it of them: their code is its own chunk,
 * fetched at launch, and the launch and each show reach it in their order once it is there. A fetch that
 * fails is tried again at the next show, which hands on the launch first if it is still owed.
 */
export function deferBridge(load: () => Promise<BridgeHooks>): BridgeHooks {
  let bridge: Promise<BridgeHooks> | undefined
  let owedLaunch: AppContext | undefined
  let queue = Promise.resolve()
  const handOn = (shown?: AppContext): Promise<void> => {
    queue = queue
      .then(() => (bridge ??= load()))
      .then(async (hooks) => {
        const launch = owedLaunch
        owedLaunch = undefined
        if (launch) hooks.launch(launch)
        if (shown) await hooks.show(shown)
      })
      .catch((error: unknown) => {
        bridge = undefined
        console.error('推送与小组件模块加载失败', error)
      })
    return queue
  }
  return {
    launch(app) {
      owedLaunch = app
      void handOn()
    },
    show: handOn,
  }
}

export function createAppContext(): AppContext {
  return reactive({ appMsg: readAppMsg(), platformIndex: 9 })
}

export function openLaunchArguments(): void {
  const launch = readLaunchArguments()
  if (launch.text) {
    if (!launch.isRecord) console.log('启动参数解析失败或为普通字符串:', launch.text)
    else if (launch.page)
      navigateTo(launch.page).catch((error: unknown) => console.warn('启动参数页面打开失败:', launch.page, error))
  }
  clearLaunchArguments()
}

/**
 * The app's launch, show and hide. The first screen waits for none of the launch checks, so their code comes as a
 * chunk of its own, fetched at launch.
 */
export function createAppHooks(
  app: AppContext,
  bridge: BridgeHooks,
  launchChecks: () => Promise<LaunchChecks>,
): AppHooks {
  return {
    onLaunch() {
      launchChecks().then(
        (checks) => checks.runLaunchChecks(),
        (error: unknown) => console.error('启动检查加载失败', error),
      )
      bridge.launch(app)
    },
    onShow() {
      console.log('App Show')
      void Promise.resolve(bridge.show(app)).then(() => setTimeout(openLaunchArguments, LAUNCH_ARGUMENTS_DELAY))
    },
    onHide() {
      console.log('App Hide')
    },
  }
}
