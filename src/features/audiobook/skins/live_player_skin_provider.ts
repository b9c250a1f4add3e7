import { PlayerSkinNotifier } from '../../../shared/musicplayer/tabs/musicplayer/playerskins/providers/player_skin_provider'
import {
  type PlayerSkinRepository,
  playerSkinRepositoryProvider,
} from '../../../shared/musicplayer/tabs/musicplayer/playerskins/utils/player_skin_repository'
import type { NotifierAccess } from '../../../shared/providers/provider_support'
import { notifierProvider } from '../../../shared/providers/provider_support'
import { defaultLivePlayerSkin, type LivePlayerSkinModel, livePlayerSkins } from './live_player_skins'

/**
 * The live player's skin for the run. It shares the music player's stored choice and reads it
 * against the live table, so an id only the music player has gives the first skin here.
 */
export class LivePlayerSkinNotifier extends PlayerSkinNotifier {
  constructor(repository: PlayerSkinRepository, ref: NotifierAccess<LivePlayerSkinModel>) {
    super(repository, ref, livePlayerSkins)
  }
}

/** The live player's current skin; the stored choice is read once, at the first use in the run. */
export const livePlayerSkinProvider = notifierProvider({
  initial: defaultLivePlayerSkin,
  create: (access) => new LivePlayerSkinNotifier(access.get(playerSkinRepositoryProvider), access),
  load: ({ get }) => PlayerSkinNotifier.loadSavedSkin(get(playerSkinRepositoryProvider), livePlayerSkins),
  label: 'livePlayerSkinProvider',
})
