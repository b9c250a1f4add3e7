import { useAtomValue, useStore } from 'jotai'
import { useState } from 'react'
import { AccentColors, cssColor } from '../../const/app_colors'
import { AppTextStyles } from '../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../const/font_sizes'
import { useLang } from '../../services/localization/localization_mixin'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { songListProvider } from '../../shared/songs/song_list_provider'
import { sortedSongsProvider } from '../../shared/songs/sorted_songs_provider'
import { themeProvider } from '../../shared/theme/theme_provider'
import { SvgPicture } from '../svg_picture'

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
  const sizes = new FontSizes(context)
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
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding: `0 ${0.08 * context.width}px`,
        boxSizing: 'border-box',
        textAlign: 'center',
        background: theme.BackgroundGradient.css(),
      }}
    >
      <SvgPicture asset="assets/icons/permission_Denied_Icon.svg" height={0.3 * context.width} />
      <h2 style={{ ...AppTextStyles.heading(context), fontSize: sizes.size18, margin: 0 }}>
        {lang.permissionRequired}
      </h2>
      <p
        style={{
          ...AppTextStyles.titleTextStyle(context, { color: cssColor(AccentColors.white, 0.8) }),
          margin: 0,
        }}
      >
        {request?.reason ?? lang.allowAudioPermission}
      </p>
      <button
        type="button"
        disabled={asking}
        onClick={() => void ask()}
        style={{
          ...AppTextStyles.titleTextStyle(context, { fontWeight: 600, color: AccentColors.amber }),
          marginTop: 8,
          padding: '10px 22px',
          border: 'none',
          borderRadius: 20,
          background: theme.IconBackgroundColor,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.35)',
          cursor: 'pointer',
        }}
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
