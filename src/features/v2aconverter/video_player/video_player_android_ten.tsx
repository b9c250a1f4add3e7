import { useAtomValue } from 'jotai'
import { cssColor } from '../../../const/app_colors'
import { useScreenStay } from '../../../services/ads_services/screen_stay'
import { CustomAppBar } from '../../../widgets/custom_appbar'
import { themeProvider } from '../../drawer/views/themes/providers/theme_provider'

/** Where the convert screen would open on Android 10: a notice that video play is not offered there. */
export function VideoPlayerAndroidTen() {
  const theme = useAtomValue(themeProvider)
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
          margin: 'auto',
          padding: '0 24px',
          color: '#ffffff',
          fontSize: 16,
          textAlign: 'center',
        }}
      >
        Video Play for Android version 10 is currently unavailable
      </p>
    </div>
  )
}
