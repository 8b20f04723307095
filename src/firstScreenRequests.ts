import type { EarlyRequest } from '@/platform/earlyReplies'

// What the home tab asks for first when it loads, in its order: the news, then the saved conversion set, and
// then the rates against the set's base (its first base row's currency). The page head sends these ahead of
// the app's code for a user who has finished the guide; should they ever differ from the home tab's own
// requests, those are simply sent as before.
export const FIRST_SCREEN_REQUESTS: readonly EarlyRequest[] = [
  { path: 'apiv1/index/information', fields: { page: 0, limit: 5 } },
  {
    path: 'apiv1/user/jsdata_get_2',
    fields: {},
    then: { path: 'apiv1/index/exchangeRatio', fields: {}, field: 'from', pick: ['data', 'targetObj', 0, 'currency'] },
  },
]
