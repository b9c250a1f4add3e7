/*
 * Covers the ringtone tool below its screen: the extension check, the helper that turns channel
 * failures into false, the provider holding the permission state, and the song menu's entry. All
 * of them run over an in-memory ringtone channel and a file system that knows a fixed set of
 * paths. Results are read from what the channel was told, the captured log lines, the provider's
 * state and the snack bars shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceError } from '../../../../protocol/errors'
import type { AppContainer } from '../../../app/app_container'
import { createTestContainer } from '../../../app/test_container'
import type { FileSystem } from '../../../platform/file_system/file_system'
import {
  createMemoryRingtoneChannel,
  type MemoryRingtoneChannel,
} from '../../../platform/ringtone/memory_ringtone_channel'
import { type AppLogCapture, captureAppLog } from '../../../shared/app_log/app_log'
import { aRecord } from '../../../shared/songs/testing/library_platform'
import type { SnackBar } from '../../../utils/app_utils'
import { isAudioFile, RingtoneHelper } from './ringtone_helper'
import { ringtonePermissionProvider, settingsPageSettleMs } from './ringtone_permission_provider'
import { setSongAsRingtone } from './set_song_as_ringtone'

const music = '/storage/emulated/0/Music'
/**
 * `voice.wma` and `noextension` are present on purpose: the helper checks existence before format,
 * so they have to get past the first check to reach the second.
 */
const present = new Set([
  `${music}/bell.mp3`,
  `${music}/LOUD.MP3`,
  `${music}/voice.wma`,
  `${music}/noextension`,
])
/**
 * The helper asks the file system for nothing but `exists`, so the cast stands in for the rest of
 * the interface.
 */
const fileSystem = {
  exists: async (path: string) => present.has(path),
} as unknown as FileSystem

/**
 * Captured anew before each test, so a line logged by one test cannot satisfy another.
 */
let log: AppLogCapture
beforeEach(() => {
  log = captureAppLog()
})
afterEach(() => log.restore())

describe('isAudioFile', () => {
  // The last "." of `/a.mp3/file` sits in the folder name, so the text compared is `mp3/file`,
  // which is no extension. Without any "." the whole path is compared.
  it.each([
    ['/a/song.mp3', true],
    ['/a/SONG.MP3', true],
    ['/a/b.Opus', true],
    ['/a/ring.3gp', true],
    ['/a/voice.wma', false],
    ['/a/noextension', false],
    ['/a.mp3/file', false],
  ])('%s: %s', (path, expected) => {
    expect(isAudioFile(path)).toBe(expected)
  })
})

describe('RingtoneHelper.setRingtone', () => {
  function helperOver(channel: MemoryRingtoneChannel) {
    return new RingtoneHelper({ ringtone: channel, fileSystem })
  }

  it('sets an existing song of a ringtone format, whatever the case of its extension', async () => {
    const channel = createMemoryRingtoneChannel({ granted: true })
    expect(await helperOver(channel).setRingtone(`${music}/LOUD.MP3`)).toBe(true)
    expect(channel.chosen.ringtone).toBe(`${music}/LOUD.MP3`)
    expect(log.lines).toContain(`✓ Successfully set ringtone to: ${music}/LOUD.MP3`)
  })

  // The rows follow the order of the helper's checks: type, then existence, then format.
  // `bell.mp3` would pass the last two, so the doorbell row can fail on its type alone. An empty
  // `chosen` shows that each refusal came before the channel call.
  it.each([
    // path, type, the line printed
    [`${music}/gone.mp3`, 'ringtone', `Audio file not found at: ${music}/gone.mp3`],
    [`${music}/voice.wma`, 'ringtone', `File is not a supported audio format: ${music}/voice.wma`],
    [`${music}/noextension`, 'ringtone', `File is not a supported audio format: ${music}/noextension`],
    [
      `${music}/bell.mp3`,
      'doorbell',
      "Invalid type: doorbell. Must be 'ringtone', 'alarm', or 'notification'",
    ],
  ])('answers false for %s (%s) without calling the channel', async (path, type, line) => {
    const channel = createMemoryRingtoneChannel({ granted: true })
    expect(await helperOver(channel).setRingtone(path, type)).toBe(false)
    expect(channel.chosen).toEqual({})
    expect(log.lines).toContain(line)
  })

  // A `DeviceError` and any other error are logged with different openings, but both end as false
  // and neither reaches the caller.
  it.each([
    // what the channel does, the line's start
    [new DeviceError('not-found', 'gone meanwhile'), 'Error setting ringtone: gone meanwhile'],
    [new TypeError('no native side'), 'Unexpected error: no native side'],
  ])('answers false when the channel fails with %s', async (error, line) => {
    const channel = createMemoryRingtoneChannel({ granted: true })
    channel.fail(error)
    expect(await helperOver(channel).setRingtone(`${music}/bell.mp3`)).toBe(false)
    expect(log.lines).toContain(line)
  })

  it('answers false, and says why, when the permission is missing or the answer is not a bool', async () => {
    const refused = createMemoryRingtoneChannel({ granted: false })
    expect(await helperOver(refused).setRingtone(`${music}/bell.mp3`)).toBe(false)
    expect(log.lines.at(-1)).toBe(
      '✗ Failed to set ringtone. User may need to grant WRITE_SETTINGS permission.',
    )
    // TypeScript rules out a non-boolean answer, hence the casts. The helper tests the type at run
    // time, throws inside its own `try`, and so logs the error and answers false.
    const odd = {
      ...createMemoryRingtoneChannel(),
      canWriteSettings: async () => 'yes' as unknown as boolean,
    }
    expect(await helperOver(odd as MemoryRingtoneChannel).canWriteSettings()).toBe(false)
    expect(log.lines.at(-1)).toMatch(/^Error checking WRITE_SETTINGS permission: /)
  })
})

/**
 * The container gets the same channel object that is returned, so a test can steer the channel and
 * see the provider react.
 */
async function phone(options: { granted?: boolean } = {}) {
  const ringtone = createMemoryRingtoneChannel(options)
  const container = await createTestContainer({ ports: { ringtone, fileSystem } })
  return { ringtone, container }
}

describe('ringtonePermissionProvider', () => {
  // Restored in a hook so that a failed expectation cannot leave fake timers on for later tests.
  afterEach(() => vi.useRealTimers())

  // The empty listener only keeps the provider watched; the first watch is what starts the first
  // check.
  const watch = (container: AppContainer) => container.sub(ringtonePermissionProvider, () => {})

  it('loads while the first check runs, then holds its answer', async () => {
    const { container } = await phone({ granted: true })
    watch(container)
    // Read before anything is awaited, so this is still the provider's initial state.
    expect(container.get(ringtonePermissionProvider)).toEqual({ loading: true, granted: false })
    await container.set(ringtonePermissionProvider.start)
    expect(container.get(ringtonePermissionProvider)).toEqual({ loading: false, granted: true })
  })

  it.each([true, false])(
    'after the settings page (granted: %s) waits, checks and holds the answer',
    async (grant) => {
      vi.useFakeTimers()
      const { container, ringtone } = await phone()
      watch(container)
      // The first check has to end before the request begins, because it writes a whole state and
      // would otherwise overwrite the loading state expected below.
      await container.set(ringtonePermissionProvider.start)
      ringtone.onSettingsPage(grant)
      const request = container.set(ringtonePermissionProvider.notifier).requestPermission()
      // `requestPermission` marks the state as loading before its first `await`, so the change is
      // visible without waiting for the request.
      expect(container.get(ringtonePermissionProvider)).toEqual({ loading: true, granted: false })
      // The settle timer is set only after the promise for opening the settings page resolves. The
      // async form lets promises run while the clock moves; the plain one would advance before
      // that timer exists.
      await vi.advanceTimersByTimeAsync(settingsPageSettleMs)
      await request
      expect(container.get(ringtonePermissionProvider)).toEqual({ loading: false, granted: grant })
    },
  )

  it('keeps the granted answer while a recheck runs, so the picker stays on screen', async () => {
    const { container } = await phone({ granted: true })
    watch(container)
    await container.set(ringtonePermissionProvider.start)
    // A recheck changes `loading` alone and carries the old `granted` along until the new answer
    // arrives.
    const recheck = container.set(ringtonePermissionProvider.notifier).recheckPermission()
    expect(container.get(ringtonePermissionProvider)).toEqual({ loading: true, granted: true })
    await recheck
    expect(container.get(ringtonePermissionProvider)).toEqual({ loading: false, granted: true })
  })
})

describe('setSongAsRingtone', () => {
  // Collects the snack bars instead of showing them, so a test can compare their texts and also
  // see that there were none.
  function messenger() {
    const shown: SnackBar[] = []
    return {
      host: { showSnackBar: (bar: SnackBar) => void shown.push(bar) },
      texts: () => shown.map((b) => b.text),
    }
  }

  it('opens the settings page and says nothing while the app may not modify the settings', async () => {
    const { container, ringtone } = await phone()
    const said = messenger()
    await setSongAsRingtone(container, said.host, aRecord({ _data: `${music}/bell.mp3` }))
    expect(ringtone.settingsPagesShown).toBe(1)
    expect(ringtone.chosen).toEqual({})
    expect(said.texts()).toEqual([])
  })

  // The second path is not in `present`, so the permission check passes and it is `setRingtone`
  // that answers false.
  it.each([
    [`${music}/bell.mp3`, 'Ringtone set successfully'],
    [`${music}/deleted.mp3`, 'Failed to set ringtone'],
  ])('sets %s once permitted and says "%s"', async (path, text) => {
    const { container } = await phone({ granted: true })
    const said = messenger()
    await setSongAsRingtone(container, said.host, aRecord({ _data: path }))
    expect(said.texts()).toEqual([text])
  })
})
