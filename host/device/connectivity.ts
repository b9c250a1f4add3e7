import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import type { ConnectivityType } from '../../protocol/connectivity'
import { connectivityTypeSchema } from '../../protocol/connectivity'
import type { Broadcast } from '../channels/page_events'
import { defineFacility } from '../facility'
import { readSettingsFile } from '../storage/settings_file'
import type { DeviceLog } from '../support/device_log'
import { startPolling } from '../support/polling'

/** The file in the data directory that sets the connection types; its shape is in the protocol. */
export const connectivityFileName = 'connectivity.json'

/** How often the device looks for a change of the connection types, in ms. */
export const connectivityPollMs = 500

export interface ConnectivityOptions {
  /** The machine's network interfaces, as `os.networkInterfaces` gives them. */
  interfaces?: () => ReturnType<typeof networkInterfaces>
  pollMs?: number
}

/** The phone's connectivity service: the types from `connectivity.json`, else from the machine. */
export function createConnectivity(
  home: string,
  log: Pick<DeviceLog, 'warn'>,
  options: ConnectivityOptions = {},
) {
  const path = join(home, connectivityFileName)
  const interfaces = options.interfaces ?? networkInterfaces
  let stopPolling = () => {}

  function machineTypes(): ConnectivityType[] {
    const up = Object.values(interfaces()).some((addresses) =>
      addresses?.some((address) => !address.internal),
    )
    return up ? ['wifi'] : ['none']
  }

  async function checkConnectivity(): Promise<ConnectivityType[]> {
    const set = await readTypesFile(path, log)
    if (set === undefined) return machineTypes()
    return set.length === 0 ? ['none'] : set
  }

  return {
    path,
    checkConnectivity,
    /** Sends 'connectivity.changed' to the pages whenever the types differ from the last look. */
    async start(broadcast: Broadcast): Promise<void> {
      let last = (await checkConnectivity()).join(',')
      stopPolling = startPolling(async () => {
        const types = await checkConnectivity()
        const key = types.join(',')
        if (key !== last) broadcast('connectivity.changed', { types })
        last = key
      }, options.pollMs ?? connectivityPollMs)
    },
    stop(): void {
      stopPolling()
    },
  }
}

export type Connectivity = ReturnType<typeof createConnectivity>

/** The types the file sets, in its order without repeats; undefined without a usable file. */
async function readTypesFile(
  path: string,
  log: Pick<DeviceLog, 'warn'>,
): Promise<ConnectivityType[] | undefined> {
  const json = await readSettingsFile(path, log)
  if (json === undefined) return undefined
  const parsed = connectivityTypeSchema.array().safeParse(json.types)
  if (!parsed.success) {
    log.warn(
      { file: path },
      'connectivity file needs "types", a list of connection types; the machine decides',
    )
    return undefined
  }
  return [...new Set(parsed.data)]
}

export const connectivityFacility = defineFacility({
  channel: 'connectivity',
  create: ({ home, log }) => createConnectivity(home, log),
  handlers: (connectivity) => ({ checkConnectivity: () => connectivity.checkConnectivity() }),
  start: (connectivity, { events }) => connectivity.start(events.broadcast),
  close: (connectivity) => connectivity.stop(),
})
