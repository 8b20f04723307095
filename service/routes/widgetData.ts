import { fail, ok } from '../envelope.ts'
import { parseWidgetConfig } from '../widgetConfig.ts'
import type { Endpoint } from '../context.ts'

export const widgetDataEndpoints: Endpoint[] = [
  {
    path: 'apiv1/user/jsdata_get_2',
    // Logged out, or nothing saved yet: an empty record, from which the app falls back to its defaults.
    handle: ({ user, state }) => ok((user && state.savedSet(user.id)) ?? {}),
  },
  {
    path: 'apiv1/user/jsdata_set_2',
    needsLogin: true,
    handle: ({ fields, user, state }) => {
      const result = parseWidgetConfig(fields.text('widgetData'))
      if (!result.ok) return fail(result.msg)
      state.saveSet(user!.id, result.config)
      return ok(null, '保存成功')
    },
  },
]
