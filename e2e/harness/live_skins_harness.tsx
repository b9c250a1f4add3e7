/**
 * The app's start-up and navigator on the device platform, with a first screen that draws the live
 * player's skin, for end-to-end tests of the live player's skin screen through `window.liveSkins`.
 */
import type { AppContainer } from '../../src/app/app_container'
import { createDevicePlatform } from '../../src/app/device_platform'
import { initializationAndRun } from '../../src/app/start_up'
import { LivePlayerSkinBackground } from '../../src/features/audiobook/skins/live_player_skin_background'
import { livePlayerSkinProvider } from '../../src/features/audiobook/skins/live_player_skin_provider'
import { LivePlayerSkinSelectionView } from '../../src/features/audiobook/skins/live_player_skin_selection_view'
import { AppNavigation } from '../../src/router/app_navigation'
import { playerSkinProvider } from '../../src/shared/musicplayer/tabs/musicplayer/playerskins/providers/player_skin_provider'
import { playerSkins } from '../../src/shared/musicplayer/tabs/musicplayer/playerskins/utils/player_skin_utils'
import { showOnPhone } from './phone_app'

export interface LiveSkinsHarness {
  container: AppContainer
  openSkins(): void
  skin(): { id: number; filePath?: string }
  /** Applies the music player's built-in skin `id`, as its own skin screen does. */
  applyMusicSkin(id: number): Promise<void>
}

declare global {
  interface Window {
    liveSkins: LiveSkinsHarness
  }
}

function Home() {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <LivePlayerSkinBackground />
    </div>
  )
}

const platform = createDevicePlatform()
await initializationAndRun({
  platform,
  run(container) {
    showOnPhone(container, platform, <Home />)
    window.liveSkins = {
      container,
      openSkins: () => void AppNavigation.push(<LivePlayerSkinSelectionView />),
      skin: () => {
        const { id, filePath } = container.get(livePlayerSkinProvider)
        return filePath === undefined ? { id } : { id, filePath }
      },
      applyMusicSkin: async (id) => {
        const skin = playerSkins.find((each) => each.id === id)
        if (skin !== undefined) await container.set(playerSkinProvider.notifier).setSkin(skin)
      },
    }
  },
})
