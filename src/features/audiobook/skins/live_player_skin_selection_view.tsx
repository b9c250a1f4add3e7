import { AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { SkinSelectionView } from '../../../shared/musicplayer/tabs/musicplayer/playerskins/skin_selection'
import { livePlayerSkinProvider } from './live_player_skin_provider'
import { livePlayerSkins } from './live_player_skins'

/** The live player's skin screen, pushed by its skin icon: 10 built-in skins and the user's own picture. */
export function LivePlayerSkinSelectionView() {
  return (
    <SkinSelectionView
      skins={livePlayerSkins}
      skinProvider={livePlayerSkinProvider}
      screenName={AnalyticsScreens.livePlayerSkinSelectionView}
      testId="live-player-skin-selection-view"
    />
  )
}
