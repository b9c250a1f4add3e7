/*
 * Runs the shared permissions contract against the memory permissions, with a new set made for the
 * SDK level of each setup call.
 */
import { createMemoryPermissions } from './memory_permissions'
import { permissionsContract } from './permissions.contract'

permissionsContract('the memory', async (sdkInt) => {
  const permissions = createMemoryPermissions({ sdkInt })
  return {
    permissions,
    answerDialogsWith: (allow) => permissions.answerDialogsWith(allow),
    dialogsShown: () => permissions.dialogsShown,
    setFromSettings: async (permission, granted) => permissions.setFromSettings(permission, granted),
  }
})
