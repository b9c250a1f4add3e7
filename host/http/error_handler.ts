import type { FastifyInstance } from 'fastify'
import type { z } from 'zod'
import { DeviceError, httpStatusOfCode } from '../../protocol/errors'
import { systemRefusal } from '../support/system_errors'
import { loggableUrl } from '../trust/trust_guard'

/**
 * The one error handler of the byte routes: a device error answers the status of its code with its
 * message as plain text; anything else is logged and answers 500 without its details.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((raw, request, reply) => {
    const error = systemRefusal(raw, 'read these bytes') ?? raw
    if (error instanceof DeviceError) {
      return reply
        .code(httpStatusOfCode[error.code])
        .header('content-type', 'text/plain; charset=utf-8')
        .send(error.message)
    }
    const status = (error as { statusCode?: number }).statusCode
    if (status !== undefined && status >= 400 && status < 500) return reply.code(status).send(error)
    request.log.error({ err: error, url: loggableUrl(request.url) }, 'route failed')
    return reply
      .code(500)
      .header('content-type', 'text/plain; charset=utf-8')
      .send('The device could not complete the request.')
  })
}

/** Reads a route's parameters or query by its schema; anything else is refused as invalid-input. */
export function parseRoute<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const parsed = schema.safeParse(value)
  if (!parsed.success)
    throw new DeviceError('invalid-input', parsed.error.issues[0]?.message ?? 'Bad request.')
  return parsed.data
}
