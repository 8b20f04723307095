// The first screen's data need not wait for the app's code: a script in the page head asks for it while the
// entry chunk is still loading, and the HTTP client takes each of those replies in place of sending the
// same request again. Nothing else changes: the request is the one the app would have sent (same address,
// fields, headers and order), only sent sooner, and its reply goes through the same handling.

export interface EarlyReply {
  status: number
  text: string
  headers: [string, string][]
}

/** One GET request of the first screen: its path below the API base and its own fields, in their order. */
export interface EarlyRequest {
  path: string
  fields: Record<string, string | number>
  /**
   * The request its reply leads to, when a successful reply (code 1 or 200) holds a text at `pick`: sent with
   * that text as `field`. Should the app go on differently, the follow-up is simply not taken.
   */
  then?: EarlyRequest & { field: string; pick: readonly (string | number)[] }
}

export interface EarlyRequestSettings {
  /** The API base as configured; a value starting with "/" is taken relative to the page's origin. */
  apiBase: string
  accessCode: string
  /** Storage keys, with the storage's own prefix, of the onboarding flag and of the login token. */
  onboardingKey: string
  tokenKey: string
  requests: readonly EarlyRequest[]
}

declare global {
  interface Window {
    __earlyReplies?: Record<string, Promise<EarlyReply>>
  }
}

/** At most this long the first page waits for the early replies. */
export const EARLY_WAIT_MS = 50

// Sent anew with every request: not part of what identifies it.
const VOLATILE_FIELD = 'timestamp'

/** The address and fields that identify a GET request, as the client and the head script both write it. */
export function earlyReplyKey(url: string, query: URLSearchParams): string {
  const fields = new URLSearchParams(query)
  fields.delete(VOLATILE_FIELD)
  return `${url}?${fields.toString()}`
}

/** The reply the page head asked for under this key, handed out once. */
export function takeEarlyReply(key: string): Promise<EarlyReply> | undefined {
  const replies = typeof window === 'undefined' ? undefined : window.__earlyReplies
  const reply = replies?.[key]
  if (reply) delete replies[key]
  return reply
}

/**
 * Settles once the early replies are in (and the follow-ups they led to), or after EARLY_WAIT_MS. Drawn after
 * that, the first page has its data in its first frame instead of a frame or two later, when the replies were
 * due moments after it: a reply can only be read between two tasks, and the first page's drawing is one long
 * task. A slow service costs the first page EARLY_WAIT_MS at most, while the launch screen is up.
 */
export function earlyRepliesIn(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, EARLY_WAIT_MS)
    const waited = new Set<string>()
    const next = (): void => {
      const replies = window.__earlyReplies ?? {}
      const pending = Object.keys(replies)
        .filter((key) => !waited.has(key))
        .map((key) => (waited.add(key), replies[key]!))
      if (pending.length === 0) {
        clearTimeout(timer)
        resolve()
        return
      }
      // A reply read may have sent its follow-up: look again once they are in.
      void Promise.allSettled(pending).then(() => setTimeout(next, 0))
    }
    next()
  })
}

/**
 * The head script, as text. It runs only for a user who has finished the guide (the home tab's data is what
 * it asks for, and a new user sees the guide instead) and sends the token the client will send; any failure
 * leaves the client to send its own requests.
 */
export function earlyRequestScript(settings: EarlyRequestSettings): string {
  const base = settings.apiBase.trim().replace(/\/+$/, '')
  return (
    `(function(){try{var s=localStorage,r=function(k){try{return JSON.parse(s.getItem(k)||'""')}catch(e){return ''}};` +
    `if(r(${JSON.stringify(settings.onboardingKey)})!=='1')return;` +
    `var t=r(${JSON.stringify(settings.tokenKey)});if(typeof t!=='string')t='';` +
    `var b=${JSON.stringify(base)};if(b.charAt(0)==='/'||b==='')b=location.origin+b;` +
    `var h={'Content-Type':'application/x-www-form-urlencoded',Authorization:${JSON.stringify(`APPCODE ${settings.accessCode}`)}},` +
    `o=window.__earlyReplies={};` +
    `function g(q,f){var u=b+'/'+q.path,p=new URLSearchParams();for(var n in f)p.append(n,String(f[n]));` +
    `p.append('token',t);var k=u+'?'+p.toString();p.append('timestamp',String(Date.now()));` +
    `o[k]=fetch(u+'?'+p.toString(),{headers:h}).then(function(x){return x.text().then(function(y){` +
    `var e=[],z=q.then;x.headers.forEach(function(v,n){e.push([n,v])});` +
    `if(z)try{var j=JSON.parse(y),c=j&&j.code,v=j,w={};if(c==1||c==200){` +
    `for(var i=0;i<z.pick.length&&v!=null;i++)v=v[z.pick[i]];if(typeof v==='string'&&v){w[z.field]=v;g(z,w)}}}catch(m){}` +
    `return {status:x.status,text:y,headers:e}})});o[k].catch(function(){})}` +
    `${JSON.stringify(settings.requests)}.forEach(function(q){g(q,q.fields)})}catch(e){}})()`
  )
}
