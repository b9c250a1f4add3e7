/*
 * Checks that byte addresses differ per song and artwork size, that the device's are properly
 * escaped paths, and that they carry the current session token once a socket has opened.
 */
import { describe, expect, it } from 'vitest'
import { createDeviceByteAddresses, createMemoryByteAddresses } from './byte_addresses'

describe.each([
  ['the device', createDeviceByteAddresses],
  ['the memory', createMemoryByteAddresses],
])('%s byte addresses', (_name, create) => {
  it('give each song its own address for its bytes and for each size of its artwork', () => {
    const addresses = create()
    expect(addresses.song(1)).not.toBe(addresses.song(2))
    expect(addresses.artwork(1, { size: 500, quality: 100 })).not.toBe(addresses.artwork(1))
    // Left-out options are filled in as size 200 and quality 50, so both calls must build the same
    // string.
    expect(addresses.artwork(1)).toBe(addresses.artwork(1, { size: 200, quality: 50 }))
  })
})

describe('the device byte addresses', () => {
  it('are the paths the device serves bytes at', () => {
    // With no connection no token is ever set, so the paths come back bare.
    const addresses = createDeviceByteAddresses()
    expect([addresses.song(7), addresses.artwork(7, { size: 100 })]).toEqual([
      '/media/audio/7',
      '/media/artwork/7?size=100&quality=50',
    ])
    expect(addresses.sectionFile('/b/A & B/1_One.mp3')).toBe(
      '/downloads/section-file?path=%2Fb%2FA%20%26%20B%2F1_One.mp3',
    )
  })
})

describe('the device byte addresses of an open socket', () => {
  it('carry the token of the page’s latest socket session', () => {
    let open: ((payload: { token: string }) => void) | undefined
    // Keeps the listener so that the test can open sessions by hand.
    const connection = {
      on: (_name: string, listener: (payload: { token: string }) => void) => {
        open = listener
        return () => {}
      },
    }
    const addresses = createDeviceByteAddresses(connection as never)
    open?.({ token: 'a/b+c' })
    // The token is escaped, and joins with & where the path already has a query.
    expect([addresses.song(7), addresses.artwork(7, { size: 100 })]).toEqual([
      '/media/audio/7?token=a%2Fb%2Bc',
      '/media/artwork/7?size=100&quality=50&token=a%2Fb%2Bc',
    ])
    // The token is read at each call, so a new session changes later addresses but not strings
    // already handed out.
    open?.({ token: 'next' })
    expect(addresses.song(7)).toBe('/media/audio/7?token=next')
  })
})
