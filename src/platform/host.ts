// The host app's runtime. In the browser it is simulated: the page address chooses the operating system
// (?os=ios|android|web) and the launch arguments (?launch=…), and window.__host lets tests and a person at
// the console see what the app asked of the phone and hand it what the phone would deliver.

import { closeTopBackLayer } from './backLayers'
import { pageTakesBack } from './lifecycle'
import { hostState, navigateBack, topPage } from './pageHost'

export type OsName = 'ios' | 'android' | 'web'

export interface NativeCall {
  module: string
  method: string
  args: unknown[]
  at: number
}

export interface HostSurface {
  readonly os: OsName
  readonly nativeCalls: NativeCall[]
  calls(module?: string, method?: string): NativeCall[]
  sendNewIntent(launchArguments: string): void
  deliverPush(message: unknown): boolean
  /** The phone's back key: true once it closed a layer or went back a page; false when it ended the app or was held. */
  pressBack(): Promise<boolean>
  readonly quitCount: number
  readonly openedUrls: string[]
  readonly launchedApps: unknown[]
  readonly badge: number
  readonly modules: string[]
}

declare global {
  interface Window {
    __host?: HostSurface
  }
}

const SESSION_OS = 'calvora-host:os'
const SESSION_QUITS = 'calvora-host:quits'

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage
  } catch {
    return undefined
  }
}

function readOs(): OsName {
  const param = typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('os')
  const chosen = param ?? session()?.getItem(SESSION_OS) ?? 'ios'
  const os: OsName = chosen === 'android' || chosen === 'web' ? chosen : 'ios'
  session()?.setItem(SESSION_OS, os)
  return os
}

function readLaunch(): string {
  if (typeof location === 'undefined') return ''
  return new URLSearchParams(location.search).get('launch') ?? ''
}

const state = {
  os: readOs(),
  launchArguments: readLaunch(),
  nativeCalls: [] as NativeCall[],
  openedUrls: [] as string[],
  launchedApps: [] as unknown[],
  badge: 0,
  quit: false,
}

const modules = new Map<string, object>()
const intentListeners = new Set<() => void>()
let pushReceiver: ((message: unknown) => void) | undefined
let quitHandler: (() => void) | undefined

export function hostOs(): OsName {
  return state.os
}

/** Tests choose the simulated system without reloading. */
export function setHostOs(os: OsName): void {
  state.os = os
}

export function getLaunchArguments(): string {
  return state.launchArguments
}

export function setLaunchArguments(text: string): void {
  state.launchArguments = text
}

export function onNewIntent(listener: () => void): () => void {
  intentListeners.add(listener)
  return () => intentListeners.delete(listener)
}

export function sendNewIntent(launchArguments: string): void {
  state.launchArguments = launchArguments
  for (const listener of [...intentListeners]) listener()
}

export function recordNativeCall(module: string, method: string, args: unknown[]): void {
  state.nativeCalls.push({ module, method, args: structuredCloneSafe(args), at: Date.now() })
}

function structuredCloneSafe(args: unknown[]): unknown[] {
  try {
    return structuredClone(args.filter((a) => typeof a !== 'function'))
  } catch {
    return args.map((a) => (typeof a === 'function' ? '[callback]' : String(a)))
  }
}

export function registerNativeModule(id: string, module: object): void {
  modules.set(id, module)
}

export function unregisterNativeModule(id: string): void {
  modules.delete(id)
}

/** Looks up a native module of the host app by id; undefined when the build has none. */
export function requireNativePlugin<T extends object = Record<string, unknown>>(id: string): T | undefined {
  return modules.get(id) as T | undefined
}

// Messages that reach the phone before the app has registered its callback: the phone's push service keeps
// them and hands them over at the registration, as it does with a message tapped while the app starts.
const heldPushes: unknown[] = []

/** The stand-in iOS module hands its push callback here so that window.__host can deliver messages. */
export function setPushReceiver(receiver: ((message: unknown) => void) | undefined): void {
  pushReceiver = receiver
  if (receiver) for (const message of heldPushes.splice(0)) receiver(message)
}

/** True when the message reached the app or waits for it; false on a system without the push service. */
export function deliverPush(message: unknown): boolean {
  if (pushReceiver) pushReceiver(message)
  else if (state.os === 'ios') heldPushes.push(message)
  else return false
  return true
}

export function openURL(url: string): void {
  state.openedUrls.push(url)
  recordNativeCall('runtime', 'openURL', [url])
}

export function launchApplication(options: Record<string, unknown>): void {
  state.launchedApps.push(options)
  recordNativeCall('runtime', 'launchApplication', [options])
}

export function setBadgeNumber(count: number): void {
  state.badge = count
  recordNativeCall('runtime', 'setBadgeNumber', [count])
}

export function quitCount(): number {
  return Number(session()?.getItem(SESSION_QUITS) ?? '0') || 0
}

export function onQuit(handler: () => void): void {
  quitHandler = handler
}

export function quit(): void {
  if (state.quit) return
  state.quit = true
  session()?.setItem(SESSION_QUITS, String(quitCount() + 1))
  recordNativeCall('runtime', 'quit', [])
  quitHandler?.()
}

/**
 * The phone's back key. What the phone draws on top closes first, one layer a press; then the page may take the
 * back itself, or the page below comes back; on the first page of the stack (a tab page above all) the app ends.
 * During a relaunch the key is held like every other input.
 */
export function pressBackKey(): Promise<boolean> {
  if (hostState.inputHeld) return Promise.resolve(false)
  if (closeTopBackLayer()) return Promise.resolve(true)
  const top = topPage()
  if (!top) return Promise.resolve(false)
  if (pageTakesBack(top.page)) return Promise.resolve(true)
  if (hostState.stack.length <= 1) {
    quit()
    return Promise.resolve(false)
  }
  return navigateBack().then(
    () => true,
    () => false,
  )
}

/** Files the app picked are blob addresses already; device paths are mapped under the app's own origin. */
export function convertToLocalUrl(path: string): string {
  if (/^(blob:|data:|https?:)/.test(path)) return path
  return '/' + path.replace(/^\/+/, '').replace(/^_doc\//, 'static/')
}

export function installHostSurface(): void {
  if (typeof window === 'undefined') return
  window.__host = {
    get os() {
      return state.os
    },
    nativeCalls: state.nativeCalls,
    calls(module, method) {
      return state.nativeCalls.filter((c) => (!module || c.module === module) && (!method || c.method === method))
    },
    sendNewIntent,
    pressBack: pressBackKey,
    deliverPush,
    get quitCount() {
      return quitCount()
    },
    openedUrls: state.openedUrls,
    launchedApps: state.launchedApps,
    get badge() {
      return state.badge
    },
    get modules() {
      return [...modules.keys()]
    },
  }
}
