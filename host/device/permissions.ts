import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Permission, PermissionStatus, RequestPlan } from '../../protocol/permissions'
import { writeFileAtomically } from '../storage/file_system'

/** Android lets the app ask twice; the second refusal is final. */
const refusalsBeforeFinal = 2

/** From this SDK level media access has its own permissions and notifications need one. */
const mediaPermissionsSdk = 33

interface Answers {
  granted: boolean
  refusals: number
}

/** How a permission behaves on this SDK level: a fixed answer, or a kept record that decides. */
type Rule = { fixed: PermissionStatus } | { record: Permission; dialog: boolean }

/**
 * The phone's runtime permissions, kept in `permissions.json`. Before Android 13 the media
 * permissions are the storage permission under other names and notifications need no permission;
 * from 13 on the old storage permission is never granted. Writing system settings is never asked in a
 * dialog: only its settings page changes it.
 */
export async function createPermissions(home: string, sdkInt: () => Promise<number>) {
  const path = join(home, 'permissions.json')
  const records = await load(path)
  // One save at a time, each of the records as they stand then, so a later answer is never overwritten.
  let saving: Promise<void> = Promise.resolve()
  const save = () => {
    saving = saving
      .catch(() => undefined)
      .then(() => writeFileAtomically(path, `${JSON.stringify(records)}\n`))
    return saving
  }
  const answersOf = (permission: Permission): Answers =>
    records.get(permission) ?? { granted: false, refusals: 0 }
  const statusOf = ({ granted, refusals }: Answers): PermissionStatus =>
    granted ? 'granted' : refusals >= refusalsBeforeFinal ? 'permanentlyDenied' : 'denied'

  async function ruleOf(permission: Permission): Promise<Rule> {
    const before13 = (await sdkInt()) < mediaPermissionsSdk
    switch (permission) {
      case 'writeSettings':
        return { record: permission, dialog: false }
      case 'notification':
        return before13 ? { fixed: 'granted' } : { record: permission, dialog: true }
      case 'storage':
        return before13 ? { record: permission, dialog: true } : { fixed: 'denied' }
      default:
        return { record: before13 ? 'storage' : permission, dialog: true }
    }
  }

  async function planRequest(permission: Permission): Promise<RequestPlan> {
    const rule = await ruleOf(permission)
    if ('fixed' in rule) return { status: rule.fixed, dialogFor: null }
    const status = statusOf(answersOf(rule.record))
    return { status, dialogFor: rule.dialog && status === 'denied' ? rule.record : null }
  }

  async function change(
    permission: Permission,
    next: (answers: Answers) => Answers,
  ): Promise<PermissionStatus> {
    const rule = await ruleOf(permission)
    if ('fixed' in rule) return rule.fixed
    const answers = next(answersOf(rule.record))
    records.set(rule.record, answers)
    await save()
    return statusOf(answers)
  }

  return {
    async status({ permission }: { permission: Permission }): Promise<PermissionStatus> {
      return (await planRequest(permission)).status
    },
    planRequest: ({ permission }: { permission: Permission }) => planRequest(permission),
    async answerRequest({
      permission,
      allow,
    }: {
      permission: Permission
      allow: boolean
    }): Promise<PermissionStatus> {
      const plan = await planRequest(permission)
      if (plan.dialogFor === null) return plan.status
      return change(permission, ({ refusals }) =>
        allow ? { granted: true, refusals } : { granted: false, refusals: refusals + 1 },
      )
    },
    setFromSettings({
      permission,
      granted,
    }: {
      permission: Permission
      granted: boolean
    }): Promise<PermissionStatus> {
      // A switch in the settings page starts the asking over.
      return change(permission, () => ({ granted, refusals: 0 }))
    },
  }
}

export type Permissions = Awaited<ReturnType<typeof createPermissions>>

class AnswerMap extends Map<Permission, Answers> {
  toJSON() {
    return Object.fromEntries(this)
  }
}

async function load(path: string): Promise<AnswerMap> {
  const records = new AnswerMap()
  let json: unknown
  try {
    json = JSON.parse(await readFile(path, 'utf8'))
  } catch {
    return records
  }
  if (typeof json !== 'object' || json === null) return records
  for (const [permission, answers] of Object.entries(json)) {
    const { granted, refusals } = (answers ?? {}) as Partial<Answers>
    if (typeof granted === 'boolean' && Number.isInteger(refusals)) {
      records.set(permission as Permission, { granted, refusals: refusals as number })
    }
  }
  return records
}
