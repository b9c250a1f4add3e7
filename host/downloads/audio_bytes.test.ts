/*
 * Tables of inputs for the two checks on a downloaded file: its first bytes, and the content type
 * it was sent with.
 */
import { describe, expect, it } from 'vitest'
import { isAudioStart, isRefusedAudioType } from './audio_bytes'

/**
 * A number becomes one byte and a string its UTF-8 bytes, so binary headers and text tags can be
 * mixed.
 */
const bytes = (...values: Array<number | string>) =>
  Buffer.concat(
    values.map((value) => (typeof value === 'number' ? Buffer.from([value]) : Buffer.from(value))),
  )

describe('isAudioStart', () => {
  // The bad frames each break one field of the valid 0xff 0xfb 0x90: 0xeb gives version bits 01,
  // 0xf9 gives layer bits 00, and 0xf0 gives bit rate 1111. The M4B case has four bytes before
  // `ftyp`, which is looked for at offset 4.
  it.each([
    // first bytes, audio
    ['an ID3 tag', bytes('ID3', 4, 0, 0), true],
    ['an MPEG-1 layer III frame', bytes(0xff, 0xfb, 0x90, 0x64), true],
    ['an MPEG-2 layer III frame', bytes(0xff, 0xf3, 0x48, 0xc4), true],
    ['an Ogg page', bytes('OggS', 0, 2), true],
    ['an M4B file type box', bytes(0, 0, 0, 0x20, 'ftypM4B '), true],
    ['nothing', bytes(), false],
    ['an HTML page', bytes('<!DOCTYPE html><html>'), false],
    ['JSON', bytes('{"error":"none"}'), false],
    ['text', bytes('Not Found'), false],
    ['a frame sync with a reserved version', bytes(0xff, 0xeb, 0x90, 0x64), false],
    ['a frame sync with a reserved layer', bytes(0xff, 0xf9, 0x90, 0x64), false],
    ['a frame sync with a bad bit rate', bytes(0xff, 0xfb, 0xf0, 0x64), false],
    ['a byte order mark', bytes(0xef, 0xbb, 0xbf, '<html>'), false],
  ])('%s: %s', (_name, start, audio) => {
    expect(isAudioStart(start)).toBe(audio)
  })
})

describe('isRefusedAudioType', () => {
  // Case and parameters after the semicolon do not matter. Generic, empty and missing types are
  // not refused, which leaves the decision to the bytes.
  it.each([
    // content type, refused
    ['text/html', true],
    ['TEXT/HTML; charset=UTF-8', true],
    ['text/plain', true],
    ['application/json', true],
    ['application/problem+json', true],
    ['application/xml', true],
    ['application/xhtml+xml', true],
    ['audio/mpeg', false],
    ['audio/ogg', false],
    ['audio/mp4', false],
    ['application/octet-stream', false],
    ['binary/octet-stream', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (type, refused) => {
    expect(isRefusedAudioType(type)).toBe(refused)
  })
})
