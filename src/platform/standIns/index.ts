import { hostOs } from '../host'

/**
 * Registers the native modules that the simulated phone's build carries. On the phone they are native code,
 * none of the app's own: here each comes in its own chunk, so the start does not carry it. Whatever asks for
 * a module before it is there finds none, as on a build without it.
 */
export function installStandInModules(): Promise<void> {
  if (hostOs() === 'android') return import('./android').then((module) => module.installAndroidModule())
  if (hostOs() === 'ios') return import('./ios').then((module) => module.installIosModule())
  return Promise.resolve()
}
