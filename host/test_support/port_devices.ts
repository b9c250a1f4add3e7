import { afterAll, beforeAll } from 'vitest'
import { createWorkFolder } from '../../scripts/media_fixtures'
import { startTestDevice, type TestDevice } from './test_device'

/**
 * The devices a port's contract starts, one per case, and a work folder for writing songs; all of
 * them go once the file's tests have run.
 */
export function portDevices() {
  let work: Awaited<ReturnType<typeof createWorkFolder>> | undefined
  const devices: TestDevice[] = []
  beforeAll(async () => {
    work = await createWorkFolder()
  })
  afterAll(async () => {
    await Promise.all(devices.map((device) => device.close()))
    await work?.remove()
  })
  return {
    async start(): Promise<TestDevice> {
      const device = await startTestDevice()
      devices.push(device)
      return device
    },
    /** The work folder, once the file's tests run. */
    get work() {
      if (work === undefined) throw new Error('The work folder is made before the tests run.')
      return work
    },
  }
}
