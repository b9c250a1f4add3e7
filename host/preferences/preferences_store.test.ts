/*
 * Tests the preferences store through running devices, from the page's side of the connection down
 * to the file. The shared store contract runs first, against pages connected to a test device. The
 * next tests put something unreadable where the file belongs and start another device over the
 * same folder, which must move it away and work on from empty. The last one kills a separate
 * device process amid many writes and checks what its file holds.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { secretHeader } from '../../protocol/wire'
import { createDevicePreferencesStore } from '../../src/platform/preferences/device_preferences_store'
import { preferencesStoreContract } from '../../src/platform/preferences/preferences_store.contract'
import { SharedPreferences } from '../../src/platform/preferences/shared_preferences'
import { startDeviceProcess } from '../test_support/device_process'
import { connectTestPage, startTestDevice } from '../test_support/test_device'
import { runFileName } from '../trust/run_secret'
import { preferencesFileName } from './preferences_store'

preferencesStoreContract('the device', async () => {
  const device = await startTestDevice()
  return {
    store: createDevicePreferencesStore(await connectTestPage(device)),
    // A new device over the same data directory, as after a restart.
    reopen: async () =>
      createDevicePreferencesStore(await connectTestPage(await startTestDevice({ home: device.home }))),
    // Connects to the same device, so both pages work on one set of values in memory, whereas
    // reopen has to get them from the file.
    secondPage: async () => createDevicePreferencesStore(await connectTestPage(device)),
  }
})

describe('the preferences file', () => {
  // One case for each way the content can be refused: no JSON, JSON that is not an object, an
  // entry without type and value, and an int that is not whole. A single bad entry rejects the
  // whole file.
  it.each([['not json {'], ['[1, 2]'], ['{"isFirstTime": true}'], ['{"n": {"type": "int", "value": 1.5}}']])(
    'is set aside when unreadable (%s) and the store starts empty',
    async (content) => {
      // This device only supplies a data directory. It has loaded its values already, so the
      // content written next is first read by the second device.
      const first = await startTestDevice()
      await writeFile(join(first.home, preferencesFileName), content)
      const device = await startTestDevice({ home: first.home })
      expect(device.preferences.getAll()).toEqual({})
      const aside = (await readdir(device.home)).filter((name) =>
        name.startsWith(`${preferencesFileName}.corrupt-`),
      )
      expect(aside).toHaveLength(1)
      expect(await readFile(join(device.home, aside[0] as string), 'utf8')).toBe(content)
      await device.preferences.set({ key: 'after', value: { type: 'bool', value: true } })
      expect(
        (await SharedPreferences.load(createDevicePreferencesStore(await connectTestPage(device)))).getBool(
          'after',
        ),
      ).toBe(true)
    },
  )

  it('is set aside when it cannot be read at all, and the device still starts', async () => {
    const first = await startTestDevice()
    // Reading a folder fails with something other than a missing file, which the store must not
    // take for a first start.
    await mkdir(join(first.home, preferencesFileName))
    const device = await startTestDevice({ home: first.home })
    expect(device.preferences.getAll()).toEqual({})
    // A file cannot replace a folder of the same name, so this save depends on the folder having
    // been moved away.
    await device.preferences.set({ key: 'after', value: { type: 'bool', value: true } })
    expect((await startTestDevice({ home: first.home })).preferences.getAll()).toEqual({
      after: { type: 'bool', value: true },
    })
  })

  it('holds a prefix of the writes when the device is killed during a burst', {
    timeout: 30_000,
  }, async () => {
    const home = await mkdtemp(join(tmpdir(), 'norvane-burst-'))
    const device = await startDeviceProcess({ NORVANE_HOME: home })
    const run = JSON.parse(await readFile(join(device.home, runFileName), 'utf8'))
    const socket = new WebSocket(`ws://127.0.0.1:${run.port}/ws`, { headers: { [secretHeader]: run.secret } })
    await new Promise((resolve) => socket.once('open', resolve))
    let answered = 0
    socket.on('message', () => answered++)
    const total = 3000
    // Sends without waiting for answers, so changes pile up while a save runs and share the
    // following one.
    for (let i = 0; i < total; i++) {
      const value = { type: 'int', value: i }
      socket.send(
        JSON.stringify({
          type: 'call',
          id: i,
          channel: 'preferences',
          method: 'set',
          args: { key: `k${i}`, value },
        }),
      )
    }
    // Some messages must have come back, so that saves have happened, yet far fewer than the 3,000
    // calls, so that the kill falls within the burst.
    while (answered < 50) await new Promise((resolve) => setTimeout(resolve, 1))
    device.kill()
    await device.stop()
    const stored = JSON.parse(await readFile(join(home, preferencesFileName), 'utf8'))
    const keys = Object.keys(stored)
    // Without this an empty object would pass as a prefix of length zero.
    expect(keys.length).toBeGreaterThan(0)
    // With 120 keys stored they must be k0 to k119 in that order. A gap would mean that a later
    // write was saved without an earlier one.
    expect(keys).toEqual(Array.from({ length: keys.length }, (_, i) => `k${i}`))
    await rm(home, { recursive: true, force: true })
  })
})
