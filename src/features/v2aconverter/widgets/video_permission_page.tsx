import { useStore } from 'jotai'
import { AccentColors, cssColor } from '../../../const/app_colors'
import { AppTextStyles } from '../../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../../const/font_sizes'
import { useLang } from '../../../services/localization/localization_mixin'
import { SvgPicture } from '../../../widgets/svg_picture'
import { mediaPermissionGrantedProvider } from '../providers/media_permission_provider'
import { videosProvider } from '../providers/videos_provider'

/** The page of the video tabs while the app may not read videos; its button asks for the permission. */
export function VideoPermissionPage() {
  const container = useStore()
  const lang = useLang()
  const context = useViewContext()
  const sizes = new FontSizes(context)
  const ask = async () => {
    const granted = await container.set(mediaPermissionGrantedProvider.notifier).requestPermission()
    container.set(mediaPermissionGrantedProvider.invalidate)
    if (granted) container.set(videosProvider.invalidate)
  }
  const text = (fontSize: number) => ({
    ...AppTextStyles.titleTextStyle(context, { fontSize: sizes.scale(fontSize), color: AccentColors.white }),
    margin: 0,
    textAlign: 'center' as const,
  })
  return (
    <div
      data-testid="video-permission-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: '0 24px',
      }}
    >
      <SvgPicture asset="assets/icons/permission_Denied_Icon.svg" width={0.3 * context.width} />
      <h2 style={{ ...text(18), fontWeight: 600 }}>{lang.permissionRequired}</h2>
      <p style={text(13)}>{lang.allowVideoPermission}</p>
      <button
        type="button"
        onClick={() => void ask()}
        style={{
          ...text(14),
          border: 'none',
          borderRadius: 24,
          padding: '10px 22px',
          background: cssColor(AccentColors.amber),
          color: '#1c1c22',
          cursor: 'pointer',
        }}
      >
        {`${lang.allowPermission} >>`}
      </button>
    </div>
  )
}
