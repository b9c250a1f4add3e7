import { describe, expect, it } from 'vitest'
import { maxNameBytes, maxTypedNameBytes, safeFileName } from './audio_tools'

describe('safeFileName', () => {
  it.each([
    ['Song', 'Song'],
    ['a/b\\c', 'a_b_c'],
    ['../..', '.._..'],
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['   ', '_'],
    ['tab\there\u0000nul', 'tab_here_nul'],
    [`-y "it's"`, `-y "it's"`],
  ])('%j becomes %j', (typed, name) => {
    expect(safeFileName(typed)).toBe(name)
  })

  it('cuts a long name at a whole character within the byte limit', () => {
    expect(safeFileName('é'.repeat(200))).toBe('é'.repeat(maxNameBytes / 2))
    expect(safeFileName(`a${'é'.repeat(200)}`, maxTypedNameBytes)).toBe(`a${'é'.repeat(74)}`)
  })
})
