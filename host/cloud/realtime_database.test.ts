/*
 * Tests the device's realtime database through a connected page, from the files on disk up to the
 * app's threshold record. A write changes a node's file, the device notices the new text when it
 * next polls, and the page's listener receives the value or an error. The contract covers the
 * common behaviour, the second suite the files that cannot be read or hold null, and the last one
 * how the threshold notifier takes up or turns down what arrives. Changes come by polling, so the
 * tests wait for them instead of expecting them at once.
 */
import { execFileSync } from 'node:child_process'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { createStore } from 'jotai'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformProvider } from '../../src/app/app_platform'
import { createTestPlatform } from '../../src/app/test_platform'
import {
  createMemoryReachability,
  type ProbeAddress,
} from '../../src/platform/reachability/memory_reachability'
import { createDeviceRealtimeDatabase } from '../../src/platform/realtime_database/device_realtime_database'
import { realtimeDatabaseContract } from '../../src/platform/realtime_database/realtime_database.contract'
import { thresholdNotifierProvider } from '../../src/services/threshold/threshold_notifier'
import { ThresholdState } from '../../src/services/threshold/threshold_state'
import { dataOf } from '../../src/shared/providers/provider_support'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'
import { maxNodeBytes } from './realtime_database'

const devices: TestDevice[] = []
afterEach(async () => {
  await Promise.all(devices.splice(0).map((device) => device.close()))
})

/**
 * Registers the device as soon as it has started, so afterEach closes it even when the test fails
 * later on.
 */
async function aDevice(): Promise<TestDevice> {
  const device = await startTestDevice()
  devices.push(device)
  return device
}

realtimeDatabaseContract('the device', async () => {
  const device = await aDevice()
  return {
    database: createDeviceRealtimeDatabase(await connectTestPage(device)),
    setNode: (path, value) => device.realtimeDatabase.write(path, value),
    // Written past the device's own write, which turns values into JSON and so could not leave a
    // cut-off text. Unlike write, writeFile does not make the folder, so the folder must exist by
    // then.
    corruptNode: (path) => writeFile(device.realtimeDatabase.fileOf(path), '{"isAdEnabled": tru'),
  }
})

describe('the realtime database node files', () => {
  it('keeps each node in its own file, and refuses a name that is not a plain node name', async () => {
    const device = await aDevice()
    const database = createDeviceRealtimeDatabase(await connectTestPage(device))
    await device.realtimeDatabase.write('thresholds_v2', { a: 1 })
    await device.realtimeDatabase.write('other', { b: 2 })
    expect((await database.get('thresholds_v2')).value).toEqual({ a: 1 })
    expect((await database.get('other')).value).toEqual({ b: 2 })
    // This name would lead out of the node folder, and the next one holds a dot. Both are refused
    // as bad input and not answered as nodes that do not exist.
    await expect(database.get('../preferences')).rejects.toMatchObject({ code: 'invalid-input' })
    await expect(database.get('thresholds_v2.json')).rejects.toMatchObject({ code: 'invalid-input' })
  })

  it.each([
    // why the file cannot be read when the page subscribes
    ['too large', 'file'],
    ['a folder', 'folder'],
  ])(
    'keeps watching a node whose file is %s at first, and sends its value once it can be read',
    async (_case, kind) => {
      const device = await aDevice()
      const database = createDeviceRealtimeDatabase(await connectTestPage(device))
      const file = device.realtimeDatabase.fileOf('thresholds_v2')
      // The device makes this folder when it writes a node, and nothing has been written yet.
      await mkdir(device.realtimeDatabase.dir, { recursive: true })
      // The JSON around the padding adds 10 bytes, so the file has 524,298 bytes against a limit
      // of 524,288.
      if (kind === 'file') await writeFile(file, JSON.stringify({ pad: 'x'.repeat(maxNodeBytes) }))
      else await mkdir(file)
      const heard: unknown[] = []
      const errors: Error[] = []
      database.onValue(
        'thresholds_v2',
        (snapshot) => heard.push(snapshot.value),
        (error) => errors.push(error),
      )
      // One error and no more: the device keeps the reason as the node's state, and a poll that
      // finds the same state sends nothing.
      await vi.waitFor(() => expect(errors).toHaveLength(1), { timeout: 3000 })
      // The folder has to go first, since a file cannot replace a folder of the same name. The
      // recursive option serves both cases.
      await rm(file, { recursive: true })
      await device.realtimeDatabase.write('thresholds_v2', { n: 1 })
      // A poll between the removal and the write may find no file and send null first, so the
      // value is looked for among all that was heard.
      await vi.waitFor(() => expect(heard).toContainEqual({ n: 1 }), { timeout: 3000 })
    },
  )

  it.each([
    // what stands in place of the node's file, what the device says of it
    ['a FIFO', 'fifo', /^Node charts cannot be read: .*charts\.json is not a regular file\.$/],
    ['a folder', 'folder', /^Node charts cannot be read: .*charts\.json is not a regular file\.$/],
    ['a file too large', 'file', /^Node charts is too large\.$/],
  ])('says alike to a read and to a watch of %s what it is', async (_case, kind, said) => {
    const device = await aDevice()
    const database = createDeviceRealtimeDatabase(await connectTestPage(device))
    const file = device.realtimeDatabase.fileOf('charts')
    await mkdir(device.realtimeDatabase.dir, { recursive: true })
    // Node has no call that makes a FIFO, hence the mkfifo command. Opening a FIFO plainly for
    // reading waits for a writer, so a device that did not check the kind of file would hang here.
    if (kind === 'fifo') execFileSync('mkfifo', [file])
    else if (kind === 'folder') await mkdir(file)
    else await writeFile(file, JSON.stringify({ pad: 'x'.repeat(maxNodeBytes) }))
    // A get throws the reason directly, while a watch stores it as marked text and rebuilds the
    // error from that. Matching both against one pattern shows that the message survives the
    // detour.
    await expect(database.get('charts')).rejects.toMatchObject({
      code: 'internal',
      message: expect.stringMatching(said),
    })
    const errors: Error[] = []
    const stop = database.onValue(
      'charts',
      () => {},
      (error) => errors.push(error),
    )
    await vi.waitFor(() => expect(errors).toHaveLength(1), { timeout: 3000 })
    stop()
    expect(errors[0]?.message).toMatch(said)
  })

  it('takes a file holding null as a node that does not exist', async () => {
    const device = await aDevice()
    const database = createDeviceRealtimeDatabase(await connectTestPage(device))
    await mkdir(device.realtimeDatabase.dir, { recursive: true })
    // The text null parses to the same value the device answers for a missing file, so the page
    // cannot tell the two apart.
    await writeFile(device.realtimeDatabase.fileOf('thresholds_v2'), 'null')
    expect(await database.get('thresholds_v2')).toEqual({ exists: false, value: null })
  })
})

describe('the threshold record over the device', () => {
  // Built from the offline record, so the fields not named here keep their offline values.
  const ads = ThresholdState.offline.copyWith({
    isAdEnabled: true,
    isBannerAdsEnabled: true,
    adGapInSeconds: 3,
  })

  // Starts the threshold notifier in a store of its own, over the given device. The probe decides
  // whether the reachability check finds a connection; the link to the device works either way.
  async function recordOver(device: TestDevice, probe: ProbeAddress) {
    const store = createStore()
    store.set(
      platformProvider,
      createTestPlatform({
        reachability: createMemoryReachability(probe),
        realtimeDatabase: createDeviceRealtimeDatabase(await connectTestPage(device)),
      }),
    )
    const lines: string[] = []
    // Put in place before the notifier starts, so that its first lines are caught too.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
    // Comes after the platform is set, because the notifier gets its database and reachability
    // from there.
    store.set(thresholdNotifierProvider)
    return { store, lines, current: () => dataOf(store.get(thresholdNotifierProvider)) }
  }

  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('loads the stored record, then follows every change of its file', async () => {
    const device = await aDevice()
    // Stored before the notifier starts, so that its first load already finds the record.
    await device.realtimeDatabase.write('thresholds_v2', ads.toJson())
    const { store, current } = await recordOver(device, 'answers')
    expect((await store.get(thresholdNotifierProvider.future)).equals(ads)).toBe(true)
    const changed = ads.copyWith({ splashReuse: true })
    await device.realtimeDatabase.write('thresholds_v2', changed.toJson())
    await vi.waitFor(() => expect(current()).toEqual(changed), { timeout: 3000 })
  })

  it('keeps the record in force when the file loses a field, holds a mistyped one, or goes away', async () => {
    const device = await aDevice()
    await device.realtimeDatabase.write('thresholds_v2', ads.toJson())
    const { store, lines, current } = await recordOver(device, 'answers')
    await store.get(thresholdNotifierProvider.future)
    const { splashReuse: _dropped, ...lacking } = ads.toJson()
    // The last step, undefined, deletes the file. Each step leaves a state different from the one
    // before, so the device reports each of them.
    for (const broken of [lacking, { ...ads.toJson(), isAdEnabled: 'true' }, undefined]) {
      await device.realtimeDatabase.write('thresholds_v2', broken)
      // That nothing changes cannot be waited for, so a fixed pause is used: 500 ms leaves room
      // for two polls at 200 ms.
      await new Promise((resolve) => setTimeout(resolve, 500))
      expect(current()).toEqual(ads)
    }
    // Two lines for three steps: the missing field and the mistyped one are logged as errors, the
    // deleted file is not.
    expect(lines.filter((line) => line.startsWith('Error listener thresholds: '))).toHaveLength(2)
  })

  it('starts on the offline record without a connection and takes the stored one when it appears', async () => {
    const device = await aDevice()
    const { store, current } = await recordOver(device, 'refuses')
    // Compares by identity: without a connection the notifier hands out the shared offline record
    // itself.
    expect(await store.get(thresholdNotifierProvider.future)).toBe(ThresholdState.offline)
    // The probe still refuses at this point, so the record arrives through the watch and not
    // through a new reachability check.
    await device.realtimeDatabase.write('thresholds_v2', ads.toJson())
    await vi.waitFor(() => expect(current()).toEqual(ads), { timeout: 3000 })
  })
})
