/*
 * Runs the shared catalogue contract against the device's catalogue, reached over a connected test
 * page, with a local fake server answering in place of LibriVox.
 */
import { afterAll, beforeAll, vi } from 'vitest'
import { catalogueContract, contractBookId } from '../../src/platform/catalogue/catalogue.contract'
import { createDeviceCatalogue } from '../../src/platform/catalogue/device_catalogue'
import { extendedRecord } from '../../test-servers/catalogue_data'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

let fake: FakeCatalogue
let device: TestDevice

beforeAll(async () => {
  fake = await startFakeCatalogue()
  // The fake's address exists only once it has started, and the device started next is to use it,
  // so these three steps keep their order.
  vi.stubEnv('NORVANE_LIBRIVOX_URL', fake.librivoxUrl)
  device = await startTestDevice()
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await device.close()
  await fake.close()
})

catalogueContract('the device', async () => ({
  catalogue: createDeviceCatalogue(await connectTestPage(device)),
  record: extendedRecord(contractBookId) ?? {},
}))
