import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hasAccessCode } from '../auth.ts'
import { originOf } from '../context.ts'
import { PreparedReply, acceptsGzip, expiredLogin, httpFailure, loginRequired } from '../envelope.ts'
import { FormFields } from '../fields.ts'
import { Gate } from '../gate.ts'
import { accountEndpoints } from './account.ts'
import { appEndpoints } from './app.ts'
import { contentEndpoints } from './content.ts'
import { rateEndpoints } from './rates.ts'
import { widgetDataEndpoints } from './widgetData.ts'
import type { FastifyReply } from 'fastify'
import type { Endpoint, ResolvedOptions } from '../context.ts'
import type { Limits } from '../limits.ts'
import type { ServiceState } from '../state.ts'

export const ENDPOINTS: readonly Endpoint[] = [
  ...appEndpoints,
  ...rateEndpoints,
  ...widgetDataEndpoints,
  ...contentEndpoints,
  ...accountEndpoints,
]

const pathOf = (request: FastifyRequest): string => request.url.split('?')[0] ?? ''

/** Sends the stored bytes of a prepared answer, compressed for a client that takes it. */
function sendPrepared(request: FastifyRequest, reply: FastifyReply, answer: PreparedReply): FastifyReply {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
  if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(answer.body)
  return reply.header('content-encoding', 'gzip').send(answer.gzipped)
}

/**
 * The endpoints that the app's request client calls. All of them check the access code first, then the
 * login token: a token that names no live session is answered with the expired-login code whatever the
 * endpoint, so that the app drops it; an empty token is fine wherever no login is needed.
 */
export function apiRoutes(options: ResolvedOptions, state: ServiceState, limits: Limits) {
  return async (server: FastifyInstance): Promise<void> => {
    const gates = { trendsInFlight: new Gate(options.trendsInFlight) }
    server.addHook('onRequest', async (request, reply) => {
      state.logRequest(pathOf(request), request.method)
      if (!hasAccessCode(request.headers.authorization, options.accessCode)) {
        return reply.code(401).send(httpFailure(401))
      }
    })

    for (const endpoint of ENDPOINTS) {
      server.route({
        // The app's table fixes one method per endpoint; both are taken, since the fields read the same.
        method: ['GET', 'POST'],
        url: `/${endpoint.path}`,
        ...(endpoint.limit && {
          config: {
            rateLimit: {
              max: options.limitRules[endpoint.limit].max,
              timeWindow: options.limitRules[endpoint.limit].windowMs,
            },
          },
        }),
        handler: async (request, reply) => {
          const fields = FormFields.of(request.query, request.body)
          const token = fields.text('token').trim()
          const userId = state.resolveSession(token)
          if (token !== '' && userId === undefined) return expiredLogin()
          const user = userId === undefined ? undefined : state.userById(userId)
          if (endpoint.needsLogin && !user) return loginRequired()
          if (endpoint.inFlight) {
            const leave = await gates[endpoint.inFlight].enter()
            if (!leave) throw Object.assign(new Error('too many at once'), { statusCode: 429 })
            // Held until the reply has gone out, or its connection has gone.
            reply.raw.once('close', leave)
            if (request.raw.destroyed) leave()
          }
          const answer = await endpoint.handle({
            fields,
            user,
            token,
            origin: originOf(request, options.origin),
            ip: request.ip,
            state,
            options,
            limits,
            now: Date.now(),
          })
          if (answer instanceof PreparedReply) return sendPrepared(request, reply, answer)
          return answer
        },
      })
    }
  }
}
