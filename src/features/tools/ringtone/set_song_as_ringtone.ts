import type { AppContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import { appLocalizationsProvider } from '../../../services/localization/localization_scope'
import type { SongRecord } from '../../../shared/songs/song_record'
import type { SnackBarHost } from '../../../utils/app_utils'
import { RingtoneHelper } from './ringtone_helper'

const plainSnackBar = 0xff323232

/**
 * The song options' ringtone entry: sets the song when the app may modify the system settings and
 * says how it went; otherwise opens the system page, and the user taps the entry again once back.
 */
export async function setSongAsRingtone(
  container: AppContainer,
  messenger: SnackBarHost,
  song: SongRecord,
): Promise<void> {
  const helper = new RingtoneHelper(container.get(platformProvider))
  if (!(await helper.canWriteSettings())) {
    await helper.openWriteSettingsPermission()
    return
  }
  const set = await helper.setRingtone(song._data)
  const lang = container.get(appLocalizationsProvider)
  messenger.showSnackBar({
    text: set ? lang.ringtoneSetSuccess : lang.ringtoneSetFail,
    backgroundColor: plainSnackBar,
    durationMs: 700,
  })
}
