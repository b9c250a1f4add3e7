/*
 * Runs one error through two separate checks, whether FFmpeg failed and whether the run ended
 * without its file, and pins both answers together.
 */
import { describe, expect, it } from 'vitest'
import { DeviceError, type ErrorCode } from '../../../../protocol/errors'
import { ranWithoutFile } from '../audio_compressor/audio_compressor'
import { isFfmpegFailure } from './tool_failures'

describe('how a tool run failed', () => {
  // The cancelled row is where the two answers differ: the run left no file, yet FFmpeg did not
  // fail.
  it.each([
    // code, FFmpeg could not complete, the run ended without its file
    ['ffmpeg-failed', true, true],
    ['invalid-media', true, true],
    ['storage-full', true, true],
    ['cancelled', false, true],
    ['not-found', false, false],
    ['invalid-input', false, false],
    ['internal', false, false],
  ] as const)('%s: FFmpeg failed %s, without file %s', (code, ffmpeg, withoutFile) => {
    const error = new DeviceError(code as ErrorCode, 'x')
    expect([isFfmpegFailure(error), ranWithoutFile(error)]).toEqual([ffmpeg, withoutFile])
  })

  // Both checks must accept any thrown value, even a bare string that has no code to read.
  it('takes a failure that is no device error as neither', () => {
    expect([isFfmpegFailure(new Error('x')), ranWithoutFile('x')]).toEqual([false, false])
  })
})
