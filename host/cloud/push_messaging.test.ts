/*
 * Checks the way a push message takes from the device, or from the push command, to what the app
 * shows and logs. The contract runs against a device and page connection that its factory makes,
 * and the command's argument parser is tested by itself. The last suite starts one device process,
 * joins the app's notification service to it, and sends messages by running the command. Its tests
 * share that device, the list of shown notifications and the log lines, which grow from test to
 * test, so their order matters.
 */
import { execFile } from 'node:child_process'
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../../protocol/push_messaging'
import { parsePushArgs } from '../../scripts/push'
import { createTestPlatform } from '../../src/app/test_platform'
import { createDevicePushMessaging } from '../../src/platform/cloud/device_push_messaging'
import { pushMessagingContract } from '../../src/platform/cloud/push_messaging.contract'
import { createMemoryConnectivity } from '../../src/platform/connectivity/memory_connectivity'
import { createMemoryCrashReporter } from '../../src/platform/crash_reporter/memory_crash_reporter'
import { createMemoryLifecycle } from '../../src/platform/lifecycle/memory_lifecycle'
import { createMemoryLocalNotifications } from '../../src/platform/local_notifications/memory_local_notifications'
import { createDevicePermissions } from '../../src/platform/permissions/device_permissions'
import { initFCM } from '../../src/services/cloud_messaging/notification_permission_util'
import { NotificationService } from '../../src/services/cloud_messaging/notification_service'
import {
  connectToProcess,
  type DeviceProcess,
  runPushCommand,
  startDeviceProcess,
} from '../test_support/device_process'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'
import { readRunFile, runFileName } from '../trust/run_secret'

/** The id of a process that has ended, as a killed device's run file names it. */
function goneProcessId(): Promise<number> {
  return new Promise((resolve, reject) => {
    // The callback runs once the child has exited, so the id it resolves with no longer belongs to
    // a running child. The empty script makes the child end at once.
    const child = execFile(process.execPath, ['-e', ''], (error) =>
      error ? reject(error) : resolve(child.pid as number),
    )
  })
}

const devices: TestDevice[] = []
afterEach(async () => {
  // splice(0) empties the list while handing over its devices, so a device closed after one test
  // is not closed again after the next.
  await Promise.all(devices.splice(0).map((device) => device.close()))
})

pushMessagingContract('the device', async () => {
  const device = await startTestDevice()
  devices.push(device)
  const lifecycle = createMemoryLifecycle()
  // Read anew at each permission request through the closure below, so answerDialogWith changes
  // the answer for later requests without building a new connection.
  let allow = true
  const connection = await connectTestPage(device)
  // Events go to the pages connected when they are sent: this one is, once it has had an answer.
  await connection.call('pushMessaging', 'getToken', {})
  const permissions = createDevicePermissions(connection, {
    askPermission: async () => allow,
    showAppSettings: async () => {},
  })
  return {
    messaging: createDevicePushMessaging(connection, { permissions, lifecycle }),
    async send(message, options = {}) {
      // The app state is set before the message goes out, so the page receives the message with
      // the app already in that state. Without the option the app counts as resumed.
      lifecycle.moveTo(options.inBackground === true ? 'paused' : 'resumed')
      device.pushMessaging.send({ message })
    },
    async openFrom(message) {
      // With openedApp the device broadcasts pushMessaging.opened in place of
      // pushMessaging.message, so the page hears of an opening and not of an arrival.
      device.pushMessaging.send({ message, openedApp: true })
    },
    answerDialogWith: (next) => {
      allow = next
    },
  }
})

describe('the push command line', () => {
  // A notification part appears only when a title or body was given, and data is there even when
  // empty. A data argument is split at its first equals sign: q=a=b gives the key q and the value
  // a=b.
  it.each([
    // arguments, push message
    [['--title', 'T', '--body', 'B'], { notification: { title: 'T', body: 'B' }, data: {} }],
    [['--title', 'Only'], { notification: { title: 'Only' }, data: {} }],
    [['--data', 'page=store', '--data', 'q=a=b'], { data: { page: 'store', q: 'a=b' } }],
    [[], { data: {} }],
  ] as Array<[string[], PushMessage]>)('reads %j as %j', (argv, message) => {
    expect(parsePushArgs(argv)).toEqual({ message, openedApp: false })
  })

  // In turn: an option without its value, data without an equals sign, data with an empty key, and
  // an unknown option.
  it.each([[['--title']], [['--data', 'novalue']], [['--data', '=x']], [['--colour', 'red']]])(
    'refuses %j',
    (argv) => {
      expect(() => parsePushArgs(argv)).toThrow()
    },
  )
})

describe('npm run push against a running device', () => {
  let device: DeviceProcess
  let notifications: ReturnType<typeof createMemoryLocalNotifications>
  let lines: string[]

  beforeAll(async () => {
    // One device process serves the whole suite, since starting it is slow enough to need the
    // longer time limit on this hook.
    device = await startDeviceProcess()
    const connection = await connectToProcess(device)
    notifications = createMemoryLocalNotifications()
    lines = []
    // Both the service and initFCM write to this log, so the tests can wait for a line as the sign
    // that a message was handled.
    const log = (line: string) => lines.push(line)
    const service = new NotificationService(notifications, log)
    void service.initLocalNotifications()
    // Push messages and permissions go through the connection to the device process, while
    // lifecycle, connectivity and crash reports are kept in memory.
    const platform = createTestPlatform({
      pushMessaging: createDevicePushMessaging(connection, {
        permissions: createDevicePermissions(connection, {
          // Permission is granted without a dialog, so nothing has to answer one during setup.
          askPermission: async () => true,
          showAppSettings: async () => {},
        }),
        lifecycle: createMemoryLifecycle(),
      }),
      connectivity: createMemoryConnectivity(['wifi']),
      crashReporter: createMemoryCrashReporter(),
    })
    // Awaited so that the setup it does has finished before the first command is run.
    await initFCM({ platform, notifications: service, log })
  }, 30_000)

  afterAll(async () => {
    await device.stop()
  })

  it('shows a message with a notification part as a notification of its title and body', async () => {
    const { stdout } = await runPushCommand(device.home, [
      '--title',
      'New <b>books</b>',
      '--body',
      'Twelve',
      '--data',
      'page=store',
    ])
    expect(stdout).toContain('Push message sent')
    // The command may end before the page has handled the message, hence the wait. The whole list
    // is compared, so this test has to run before others that show notifications. The data
    // page=store comes back as the payload text {page: store}, and the markup in the title is kept
    // as typed.
    await vi.waitFor(() =>
      expect(notifications.showing.map(({ title, body, payload }) => [title, body, payload])).toEqual([
        ['New <b>books</b>', 'Twelve', '{page: store}'],
      ]),
    )
    expect(lines).toContain('💬 Foreground message: New <b>books</b>')
  }, 20_000)

  it('shows a message without a notification part as "No Title" / "No Body"', async () => {
    await runPushCommand(device.home, ['--data', 'refresh=1'])
    // Looks for one entry among several, because the notification of the test before is still in
    // the list.
    await vi.waitFor(() =>
      expect(notifications.showing.map(({ title, body }) => [title, body])).toContainEqual([
        'No Title',
        'No Body',
      ]),
    )
  }, 20_000)

  it('only logs a message that opened the app', async () => {
    // The count is taken before sending, as earlier tests have left notifications behind.
    const before = notifications.showing.length
    await runPushCommand(device.home, ['--opened', '--data', 'page=store'])
    // Waiting for the log line first gives the check below its meaning: before the message has
    // arrived, an unchanged count would prove nothing.
    await vi.waitFor(() => expect(lines).toContain('📲 App opened from notification: {page: store}'))
    expect(notifications.showing).toHaveLength(before)
  }, 20_000)

  it('says so and fails when no device runs under NORVANE_HOME', async () => {
    // The folder below the device's home holds no run file. Catching the rejection turns it into a
    // value, so that the exit code and the error text can both be checked.
    const failed = await runPushCommand(join(device.home, 'elsewhere'), ['--title', 'T']).catch(
      (error) => error,
    )
    expect(failed.code).toBe(1)
    expect(failed.stderr).toContain('No running device')
  }, 20_000)

  it('without NORVANE_HOME says both places it looked when neither runs a device', async () => {
    // A fresh, empty data folder keeps the search away from any device running under the user's
    // own data folder.
    const dataFolder = await mkdtemp(join(tmpdir(), 'norvane-data-'))
    try {
      const failed = await runPushCommand(undefined, ['--title', 'T'], { XDG_DATA_HOME: dataFolder }).catch(
        (error) => error,
      )
      expect(failed.code).toBe(1)
      expect(failed.stderr).toContain(join(dataFolder, 'norvane', runFileName))
      expect(failed.stderr).toContain(join(dataFolder, 'norvane-demo', runFileName))
    } finally {
      await rm(dataFolder, { recursive: true, force: true })
    }
  }, 20_000)

  it('without NORVANE_HOME finds the demo, passing over the run file a killed device left', async () => {
    const dataFolder = await mkdtemp(join(tmpdir(), 'norvane-data-'))
    try {
      // The live device's run file with only its process id replaced, so that the id is what marks
      // this device as gone.
      const killed = { ...(await readRunFile(device.home)), pid: await goneProcessId() }
      await mkdir(join(dataFolder, 'norvane'))
      await writeFile(join(dataFolder, 'norvane', runFileName), JSON.stringify(killed))
      await mkdir(join(dataFolder, 'norvane-demo'))
      // The demo folder gets the live device's run file unchanged, which is why the message turns
      // up in this suite's notifications.
      await cp(join(device.home, runFileName), join(dataFolder, 'norvane-demo', runFileName))
      await runPushCommand(undefined, ['--title', 'To the demo', '--body', 'Found'], {
        XDG_DATA_HOME: dataFolder,
      })
      await vi.waitFor(() => expect(notifications.showing.map(({ title }) => title)).toContain('To the demo'))
    } finally {
      await rm(dataFolder, { recursive: true, force: true })
    }
  }, 20_000)

  it('shows how to use it for options it does not know', async () => {
    const failed = await runPushCommand(device.home, ['--colour', 'red']).catch((error) => error)
    // Wrong usage ends with code 2, while a missing device ends with code 1, so a caller can tell
    // them apart.
    expect(failed.code).toBe(2)
    expect(failed.stderr).toContain('Usage: npm run push')
  }, 20_000)
})
