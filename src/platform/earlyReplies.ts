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
    /** Keys of the early replies whose headers are in: their bodies are moments away. */
    __earlyRepliesArriving?: Record<string, true>
  }
}

/** At most this long the first page waits for the bodies of early replies that are already coming in. */
export const ARRIVING_WAIT_MS = 50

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
 * Settles once the early replies that have begun to arrive are read, or after ARRIVING_WAIT_MS; at once when
 * none has. Drawn after that, the first page has its data in its first frame instead of a frame later, while a
 * slow service delays nothing: replies not yet under way are not waited for.
 */
export function earlyRepliesArriving(): Promise<void> {
  const replies = typeof window === 'undefined' ? undefined : window.__earlyReplies
  const arriving = Object.keys(window.__earlyRepliesArriving ?? {})
    .map((key) => replies?.[key])
    .filter((reply) => reply !== undefined)
  if (arriving.length === 0) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ARRIVING_WAIT_MS)
    void Promise.allSettled(arriving).then(() => {
      clearTimeout(timer)
      resolve()
    })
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
    `o=window.__earlyReplies={},a=window.__earlyRepliesArriving={};` +
    `${JSON.stringify(settings.requests)}.forEach(function(q){var u=b+'/'+q.path,p=new URLSearchParams();` +
    `for(var f in q.fields)p.append(f,String(q.fields[f]));p.append('token',t);var k=u+'?'+p.toString();` +
    `p.append('timestamp',String(Date.now()));` +
    `o[k]=fetch(u+'?'+p.toString(),{headers:h}).then(function(x){a[k]=true;return x.text().then(function(y){` +
    `var e=[];x.headers.forEach(function(v,n){e.push([n,v])});return {status:x.status,text:y,headers:e}})});` +
    `o[k].catch(function(){})})}catch(e){}})()`
  )
}
