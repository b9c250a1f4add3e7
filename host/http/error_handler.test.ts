/*
 * Checks how failures in a byte route become HTTP answers: a DeviceError by its code, a rejected
 * address as 400, and other errors as a bare 500. A fresh app is built per case and asked through
 * `inject`, with no port opened.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { DeviceError, type ErrorCode } from '../../protocol/errors'
import { parseRoute, registerErrorHandler } from './error_handler'

/** A byte route that fails as asked, behind the one error handler. */
function appFailingWith(failure: () => Error) {
  const app = Fastify()
  registerErrorHandler(app)
  app.get('/bytes/:id', async (request) => {
    // Runs before the failure is thrown, so an address the schema rejects never gets that far;
    // `/bytes/1` passes and reaches the throw.
    parseRoute(z.object({ id: z.coerce.number().int().positive() }), request.params)
    throw failure()
  })
  return app
}

describe('the byte routes’ error handler', () => {
  it.each([
    ['not-found', 404],
    ['invalid-input', 400],
    ['forbidden', 403],
    ['timeout', 408],
    ['offline', 503],
    ['internal', 500],
  ] as Array<[ErrorCode, number]>)('answers %s with %i and its message as text', async (code, status) => {
    const response = await appFailingWith(() => new DeviceError(code, `because ${code}`)).inject('/bytes/1')
    expect(response.statusCode).toBe(status)
    // A content type may carry a charset after the type, so only the type is looked for.
    expect(response.headers['content-type']).toContain('text/plain')
    expect(response.body).toBe(`because ${code}`)
  })

  it('refuses an address its schema does not take with 400', async () => {
    // `-4` is coerced to a number and then fails `positive()`. Had it passed, the plain error
    // would give 500 instead of 400.
    const response = await appFailingWith(() => new Error('never')).inject('/bytes/-4')
    expect(response.statusCode).toBe(400)
  })

  it('answers 500 without the details of a failure nobody meant', async () => {
    const response = await appFailingWith(() => new Error('/home/someone/secret.db is locked')).inject(
      '/bytes/1',
    )
    expect(response.statusCode).toBe(500)
    expect(response.body).not.toContain('secret')
  })
})
