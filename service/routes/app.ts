/*
 * Serves version lookup, device registration and a fixed open status; each handler replies through
 * `ok`, and only device registration touches the shared state.
 */
import { ok } from '../envelope.ts'
import type { Endpoint } from '../context.ts'

const FIELD_LIMIT = 200

export const appEndpoints: Endpoint[] = [
  {
    path: 'apiv1/user/version',
    // Every platform gets the same latest version; `type` names the asking platform.
    handle: ({ options, origin }) =>
      ok(null, 'ok', { version: options.latestVersion, url: options.latestVersionUrl ?? `${origin}/landing` }),
  },
  {
    path: 'apiv1/index/device',
    // Trimming comes before the cut, so surrounding blanks use up none of the 200 units.
    handle: ({ fields, state }) => {
      const read = (name: string): string => fields.text(name).trim().slice(0, FIELD_LIMIT)
      state.recordDevice({ cid: read('cid'), tid: read('tid'), brand: read('brand'), source: read('source') })
      return ok(null, '设备已登记')
    },
  },
  {
    path: 'apiv1/user/open',
    handle: () => ok(null, 'ok', { status: '1' }),
  },
]
