import { AnalyticsScreens } from '../../../../../firebase/firebase_services/analytics_names'
import { playerSkinProvider } from './providers/player_skin_provider'
import { SkinSelectionView } from './skin_selection'
import { playerSkins } from './utils/player_skin_utils'

/** The music player's skin screen: 13 built-in skins and the user's own picture. */
export function PlayerSkinSelectionView() {
  return (
    <SkinSelectionView
      skins={playerSkins}
      skinProvider={playerSkinProvider}
      screenName={AnalyticsScreens.playerSkinSelectionView}
      testId="player-skin-selection-view"
    />
  )
}
