/*
 * Checks that preferences loaded through the device store catch up after the socket was down. A
 * fake connection serves a plain object that the test edits directly, and reopening it by hand
 * sets off the store's reread, which flows through SharedPreferences to its watchers.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceConnection } from '../connection/device_connection'
import { createDevicePreferencesStore } from './device_preferences_store'
import type { PreferenceValue } from './preferences_store'
import { SharedPreferences } from './shared_preferences'

/** A connection to a device whose values a test changes while the socket is down. */
function droppingConnection(values: Record<string, PreferenceValue>) {
  // Holds the listeners that onReopen registered, so that the test decides when the socket comes
  // back.
  const reopened = new Set<() => void>()
  const connection = {
    // Answers any method with a copy of the values as they are at that moment, so later edits
    // reach the page only through another getAll.
    call: async () => ({ ...values }),
    on: () => () => {},
    onReopen: (listener: () => void) => {
      reopened.add(listener)
      return () => reopened.delete(listener)
    },
  } as unknown as DeviceConnection
  const reopen = () => {
    for (const listener of reopened) listener()
  }
  return { connection, reopen }
}

describe('the device preferences after a dropped socket', () => {
  it('take the values the device holds, so that what another page changed meanwhile shows', async () => {
    const device: Record<string, PreferenceValue> = {
      favourite_audio_ids: { type: 'stringList', value: ['1'] },
    }
    const { connection, reopen } = droppingConnection(device)
    const preferences = await SharedPreferences.load(createDevicePreferencesStore(connection))
    const heard: string[] = []
    preferences.watch('favourite_audio_ids', () => heard.push('favourites'))
    // These two edits send no change event, just as changes made while the socket is down are not
    // heard.
    delete device.favourite_audio_ids
    device.playlists = { type: 'string', value: '[]' }
    reopen()
    // The reread settles in promise callbacks, which run before a zero timeout fires, so memory is
    // up to date by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(preferences.containsKey('favourite_audio_ids')).toBe(false)
    expect(preferences.getString('playlists')).toBe('[]')
    // The removed key is not among the new values; its watcher is called because a cleared event
    // also counts the keys held before.
    expect(heard).toEqual(['favourites'])
  })
})
