/*
 * Shows a fixed notice beneath an app bar, on the theme's first background colour. It takes no
 * props and starts no playback. The bar's back button calls the function returned by the screen
 * declaration, which also carries the ad settings for this screen.
 */
import { useAtomValue } from 'jotai'
import { cssColor } from '../../../const/app_colors'
import { useScreenDeclaration } from '../../../router/app_navigator'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { CustomAppBar } from '../../../widgets/custom_appbar'
import './video_player_android_ten.css'

/** Where the convert screen would open on Android 10: a notice that video play is not offered there. */
export function VideoPlayerAndroidTen() {
  const theme = useAtomValue(themeProvider)
  const leave = useScreenDeclaration({
    hidesHomeAd: true,
    leaveAd: { screenSwitch: 'interstitial_v2a_screen', timing: 'afterDelay' },
  })
  // A theme with an empty background list gives undefined here, so a fixed colour stands in.
  const background = cssColor(theme.backgroundColors[0] ?? 0xff000000)
  return (
    <div data-testid="video-player-android-ten" className="video-player-android-ten" style={{ background }}>
      <CustomAppBar title="" onBack={leave} />
      <p className="video-player-android-ten-notice">
        Video Play for Android version 10 is currently unavailable
      </p>
    </div>
  )
}
