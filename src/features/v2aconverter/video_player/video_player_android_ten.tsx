import { useAtomValue } from 'jotai'
import { AccentColors, cssColor } from '../../../const/app_colors'
import { AppTextStyles } from '../../../const/app_textstyles'
import { useViewContext } from '../../../const/font_sizes'
import { useScreenStay } from '../../../services/ads_services/screen_stay'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { CustomAppBar } from '../../../widgets/custom_appbar'

/** Where the convert screen would open on Android 10: a notice that video play is not offered there. */
export function VideoPlayerAndroidTen() {
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  const leave = useScreenStay({
    hidesHomeAd: true,
    leaveAd: { screenSwitch: 'interstitial_v2a_screen', timing: 'afterDelay' },
  })
  const background = cssColor(theme.backgroundColors[0] ?? 0xff000000)
  return (
    <div
      data-testid="video-player-android-ten"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}
    >
      <CustomAppBar title="" onBack={leave} />
      <p
        style={{
          ...AppTextStyles.titleTextStyle(context, { fontSize: 16, color: AccentColors.white }),
          margin: 'auto',
          padding: '0 24px',
          textAlign: 'center',
        }}
      >
        Video Play for Android version 10 is currently unavailable
      </p>
    </div>
  )
}
