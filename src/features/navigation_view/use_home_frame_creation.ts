import { useAtomValue, type useStore } from 'jotai'
import { useEffect, useRef } from 'react'
import { platformProvider } from '../../app/app_platform'
import { AppNavigation } from '../../router/app_navigation'
import { initFCM } from '../../services/cloud_messaging/notification_permission_util'
import { notificationServiceProvider } from '../../services/cloud_messaging/notification_service'
import { ForceUpdateService } from '../../services/force_update_service/force_update_service'
import type { AppLocalizations } from '../../services/localization/app_localizations'
import { remoteConfigServiceProvider } from '../../services/remote_config/remote_config_service'
import { logLine } from '../../shared/app_log/app_log'
import { libraryTabIndexProvider } from '../../shared/home/library_tab_index_provider'
import { preferencesProvider } from '../../shared/setting_repo/preference_provider'
import { settingsRepoProvider } from '../../shared/setting_repo/setting_repo_provider'
import type { TabController } from '../../widgets/screen/tab_controller'

type Container = ReturnType<typeof useStore>

/**
 * The home frame's work once it exists, in order: the first-run flag stored after
 * the first frame, the settled library tab written through, the update check, and on later runs push
 * messaging. Runs once per home frame.
 */
export function useHomeFrameCreation(
  container: Container,
  tabController: TabController,
  lang: AppLocalizations,
) {
  const platform = useAtomValue(platformProvider)
  const created = useRef(false)
  const langRef = useRef(lang)
  langRef.current = lang
  useEffect(() => {
    if (created.current) return
    created.current = true
    const settings = container.get(settingsRepoProvider)
    // Read before the first-run flag is stored below: only a later run has it stored as false.
    const laterRun = container.get(preferencesProvider).getBool('isFirstTime') === false
    requestAnimationFrame(() => {
      void settings
        .setIsFirstTime(false)
        .catch((error: unknown) => logLine(`First-run flag not stored: ${error}`))
    })
    tabController.addListener(() => container.set(libraryTabIndexProvider, tabController.index))
    // One dialog at a time: the update dialog waits for the notification question, which the system
    // would otherwise draw over it, and neither could be answered.
    const asked = laterRun
      ? new Promise<void>((onAsked) => {
          void initFCM({ platform, notifications: container.get(notificationServiceProvider), onAsked })
        })
      : Promise.resolve()
    void checkForUpdate(container, () => langRef.current, asked)
  }, [container, platform, tabController])
}

/**
 * Compares the published version with the installed one and, when newer, shows the update dialog
 * once `before` (a dialog already asked for) has settled.
 */
export async function checkForUpdate(
  container: Container,
  lang: () => AppLocalizations,
  before: Promise<void> = Promise.resolve(),
): Promise<void> {
  const remote = container.get(remoteConfigServiceProvider)
  const platform = container.get(platformProvider)
  const latest = remote.getString('app_version')
  logLine(`appversion : ${latest}`)
  const forced = remote.getString('force_update_needed') === '1'
  const required = await ForceUpdateService.checkForUpdate(latest, platform.deviceInfo)
  logLine(`updateRequired: ${required}`)
  if (!required) return
  await before
  setTimeout(() => {
    const texts = lang()
    // The system back and a tap beside it leave it open; the forced one never closes.
    void AppNavigation.showDialog(
      'ForceUpdateDialog',
      { lang: texts, canPostpone: !forced },
      { label: texts.updateRequired, dismissible: false },
    )
  }, 0)
}
