import { useAtomValue, useStore } from 'jotai'
import { useState } from 'react'
import { AppTextClasses } from '../../const/app_textstyles'
import { useViewContext } from '../../const/font_sizes'
import { useLang } from '../../services/localization/localization_mixin'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { songListProvider } from '../../shared/songs/song_list_provider'
import { sortedSongsProvider } from '../../shared/songs/sorted_songs_provider'
import { themeProvider } from '../../shared/theme/theme_provider'
import { SvgPicture } from '../svg_picture'
import './permission_page.css'

/** What a permission page asks for, when it is not the audio permission. */
export interface PermissionRequest {
  readonly reason: string
  /** The button's request; the page's own asks for audio and reads the songs once granted. */
  readonly ask: () => Promise<void>
}

/** Shown while a permission is missing (audio unless told): the picture, the title, the reason and one button. */
export function PermissionPage({ request }: { request?: PermissionRequest } = {}) {
  const theme = useAtomValue(themeProvider)
  const container = useStore()
  const lang = useLang()
  const context = useViewContext()
  const [asking, setAsking] = useState(false)
  const askForAudio = async () => {
    const granted = await container.set(permissionGrantedProvider.notifier).requestPermission()
    container.set(permissionGrantedProvider.invalidate)
    if (granted) reloadSongs(container)
  }
  const ask = async () => {
    setAsking(true)
    try {
      await (request?.ask ?? askForAudio)()
    } finally {
      setAsking(false)
    }
  }
  return (
    <div
      data-screen="PermissionPage"
      className="permission-page"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <SvgPicture asset="assets/icons/permission_Denied_Icon.svg" height={0.3 * context.width} />
      <h2 className={`${AppTextClasses.heading} permission-page-title`}>{lang.permissionRequired}</h2>
      <p className={`${AppTextClasses.titleTextStyle} permission-page-reason`}>
        {request?.reason ?? lang.allowAudioPermission}
      </p>
      <button
        type="button"
        disabled={asking}
        onClick={() => void ask()}
        className={`${AppTextClasses.titleTextStyle} permission-page-ask`}
      >
        {`${lang.allowPermission} >>`}
      </button>
    </div>
  )
}

/** Reads the songs anew, once the audio permission is granted. */
export function reloadSongs(container: ReturnType<typeof useStore>): void {
  container.set(songListProvider.invalidate)
  container.set(sortedSongsProvider.invalidate)
}
