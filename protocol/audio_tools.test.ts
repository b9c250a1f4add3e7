/*
 * Pins down two guards on what reaches the audio tools: the rule that turns typed text into a file
 * name, and the schemas that accept or refuse a job's request. Only parsing is exercised; no job
 * runs.
 */
import { describe, expect, it } from 'vitest'
import { audioToolsChannel, maxNameBytes, maxTypedNameBytes, safeFileName } from './audio_tools'

describe('safeFileName', () => {
  // Separators are replaced before leading dots go, so "../.." becomes ".._.." and then "_..". In
  // ". " only a space is left, which counts as empty and gives "_", while " .x" keeps its dot
  // because a space comes first.
  it.each([
    ['Song', 'Song'],
    ['a/b\\c', 'a_b_c'],
    ['../..', '_..'],
    ['..', '_'],
    ['.', '_'],
    // A leading dot would hide the file from every list.
    ['.mix', 'mix'],
    ['...mix.', 'mix.'],
    ['. ', '_'],
    ['a.b', 'a.b'],
    [' .x', ' .x'],
    ['', '_'],
    ['   ', '_'],
    ['tab\there\u0000nul', 'tab_here_nul'],
    [`-y "it's"`, `-y "it's"`],
  ])('%j becomes %j', (typed, name) => {
    expect(safeFileName(typed)).toBe(name)
  })

  it.each([
    ['.hack', '.hack'],
    ['...', '...'],
    ['..', '_'],
    ['.', '_'],
    ['a/..', 'a_..'],
  ])('%j keeps its dots as %j where stored names rely on them', (typed, name) => {
    expect(safeFileName(typed, maxNameBytes, { keepLeadingDots: true })).toBe(name)
  })

  it('cuts a long name at a whole character within the byte limit', () => {
    expect(safeFileName('é'.repeat(200))).toBe('é'.repeat(maxNameBytes / 2))
    // Each "é" takes two bytes: 1 + 74 × 2 = 149 fits in 150, and a 75th would make 151.
    expect(safeFileName(`a${'é'.repeat(200)}`, maxTypedNameBytes)).toBe(`a${'é'.repeat(74)}`)
  })
})

describe('the converters’ requests', () => {
  const input = '/storage/emulated/0/Music/Song.mp3'
  const output = { folder: 'Compressor', name: 'Song_Compress', format: 'mp3' }
  // A valid request; each refused compress case below changes or adds one field, so that field
  // alone causes the refusal.
  const compress = { input, totalMs: 1000, sampleRate: '22Khz', bitrate: 128, title: 'Song', output }
  it.each([
    // job, request, taken
    ['compress', compress, true],
    ['compress', { ...compress, sampleRate: '22050' }, false],
    ['compress', { ...compress, bitrate: 100 }, false],
    ['compress', { ...compress, args: ['-f', 'null'] }, false],
    ['convert', { input, totalMs: 1000, title: 'Song', output: { ...output, format: 'ogg' } }, false],
    ['merge', { inputs: [input, input], title: 'Both', output }, true],
    ['merge', { inputs: [input], title: 'One', output }, false],
    ['merge', { inputs: [input, input], title: 'Both', output: { ...output, folder: '../..' } }, false],
  ] as const)('%s of %j is taken: %s', (job, request, taken) => {
    expect(audioToolsChannel[job].args.safeParse(request).success).toBe(taken)
  })
})
