import { appVisibilityChanged } from './pageHost'

// The app component's own lifecycle: launch once per start, show each time the app comes to the front
// (the first time right after launch), hide when it goes to the back.

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

let hooks: AppHooks = {}
let visible = false

function safely(hook: (() => void) | undefined, name: string): void {
  try {
    hook?.()
  } catch (error) {
    console.error(`app ${name} hook failed`, error)
  }
}

export function setAppVisible(next: boolean): void {
  if (next === visible) return
  visible = next
  safely(next ? hooks.onShow : hooks.onHide, next ? 'show' : 'hide')
  appVisibilityChanged(next)
}

export function startApp(appHooks: AppHooks): void {
  hooks = appHooks
  safely(hooks.onLaunch, 'launch')
  setAppVisible(true)
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
  }
}
