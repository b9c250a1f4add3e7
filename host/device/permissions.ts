import { join } from 'node:path'
import {
  dialogOf,
  type Permission,
  type PermissionStatus,
  permissionRule,
  type RequestPlan,
} from '../../protocol/permissions'
import { defineFacility } from '../facility'
import { readOwnText } from '../storage/own_files'
import { setAside } from '../storage/set_aside'
import { writeFileAtomically } from '../storage/temporary_files'
import type { DeviceLog } from '../support/device_log'
import { createSerialQueue } from '../support/serial_queue'
import { deviceInfoFacility } from './device_info'

/** Android lets the app ask twice; the second refusal is final. */
const refusalsBeforeFinal = 2

interface Answers {
  granted: boolean
  refusals: number
}

/** The phone's runtime permissions, kept in `permissions.json`, under the rule of its SDK level. */
export async function createPermissions(
  home: string,
  sdkInt: () => Promise<number>,
  log: Pick<DeviceLog, 'warn'>,
) {
  const path = join(home, 'permissions.json')
  let records = await load(path, log)
  // One change at a time, each saved before memory takes it: what the page reads is what is on disk.
  const saves = createSerialQueue()
  const answersOf = (permission: Permission): Answers =>
    records.get(permission) ?? { granted: false, refusals: 0 }
  const statusOf = ({ granted, refusals }: Answers): PermissionStatus =>
    granted ? 'granted' : refusals >= refusalsBeforeFinal ? 'permanentlyDenied' : 'denied'

  const ruleOf = async (permission: Permission) => permissionRule(permission, await sdkInt())

  /** What asking for `permission` now would do; `ask` names the kept record its dialog decides. */
  async function planOne(
    permission: Permission,
  ): Promise<{ status: PermissionStatus; ask: Permission | null }> {
    const rule = await ruleOf(permission)
    if ('fixed' in rule) return { status: rule.fixed, ask: null }
    const status = statusOf(answersOf(rule.record))
    return { status, ask: rule.dialog && status === 'denied' ? rule.record : null }
  }

  async function planRequest(permissions: readonly Permission[]): Promise<RequestPlan> {
    const plans = await Promise.all(permissions.map(planOne))
    // Records asked twice (the media before Android 13) or sharing a dialog are asked once.
    const dialogs = new Map<Permission, Permission[]>()
    for (const { ask } of plans) {
      if (ask === null) continue
      const asked = dialogs.get(dialogOf(ask)) ?? []
      if (!asked.includes(ask)) dialogs.set(dialogOf(ask), [...asked, ask])
    }
    return { statuses: plans.map((plan) => plan.status), dialogs: [...dialogs.values()] }
  }

  /** Saves the answers of several records at once, so that one dialog's answer is never half kept. */
  function change(permissions: readonly Permission[], next: (answers: Answers) => Answers) {
    return saves.run(async () => {
      const changed = new AnswerMap(records)
      let kept = 0
      for (const permission of permissions) {
        const rule = await ruleOf(permission)
        if ('fixed' in rule) continue
        changed.set(rule.record, next(answersOf(rule.record)))
        kept++
      }
      if (kept === 0) return
      await writeFileAtomically(path, `${JSON.stringify(changed)}\n`)
      records = changed
    })
  }

  const statusNow = async (permission: Permission) => (await planOne(permission)).status

  return {
    status: ({ permission }: { permission: Permission }) => statusNow(permission),
    planRequest: ({ permissions }: { permissions: Permission[] }) => planRequest(permissions),
    async answerRequest({
      permissions,
      allow,
    }: {
      permissions: Permission[]
      allow: boolean
    }): Promise<PermissionStatus[]> {
      // Only what a dialog would ask now takes the answer.
      const asked = (await planRequest(permissions)).dialogs.flat()
      if (asked.length > 0)
        await change(asked, ({ refusals }) =>
          allow ? { granted: true, refusals } : { granted: false, refusals: refusals + 1 },
        )
      return Promise.all(permissions.map(statusNow))
    },
    async setFromSettings({
      permission,
      granted,
    }: {
      permission: Permission
      granted: boolean
    }): Promise<PermissionStatus> {
      // A switch in the settings page starts the asking over.
      await change([permission], () => ({ granted, refusals: 0 }))
      return statusNow(permission)
    },
  }
}

export type Permissions = Awaited<ReturnType<typeof createPermissions>>

export const permissionsFacility = defineFacility({
  channel: 'permissions',
  create: ({ home, log, use }) => {
    const deviceInfo = use(deviceInfoFacility)
    return createPermissions(home, async () => (await deviceInfo.androidInfo()).sdkInt, log)
  },
  handlers: (permissions) => permissions,
})

const missing = Symbol('missing')

/** The file's JSON; `missing` when there is no file, and undefined when it cannot be read or parsed. */
async function readJson(path: string): Promise<unknown> {
  let text: string
  try {
    text = await readOwnText(path)
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? missing : undefined
  }
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

class AnswerMap extends Map<Permission, Answers> {
  toJSON() {
    return Object.fromEntries(this)
  }
}

/** The stored answers; a file that cannot be read is set aside and every answer starts afresh. */
async function load(path: string, log: Pick<DeviceLog, 'warn'>): Promise<AnswerMap> {
  const records = new AnswerMap()
  const json = await readJson(path)
  if (json === missing) return records
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    await setAside(path, log, 'permissions file')
    return records
  }
  for (const [permission, answers] of Object.entries(json)) {
    const { granted, refusals } = (answers ?? {}) as Partial<Answers>
    if (typeof granted === 'boolean' && Number.isInteger(refusals)) {
      records.set(permission as Permission, { granted, refusals: refusals as number })
    }
  }
  return records
}
