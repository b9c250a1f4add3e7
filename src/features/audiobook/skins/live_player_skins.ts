import { PlayerSkinModel } from '../../../shared/musicplayer/tabs/musicplayer/playerskins/models/player_skin_model'

/** A live player skin: the music player's record, read against the live player's own table. */
export type LivePlayerSkinModel = PlayerSkinModel

/** The live player's built-in skins, ids 1 to 10, one picture each for the page and the preview. */
export const livePlayerSkins: readonly LivePlayerSkinModel[] = Object.freeze(
  Array.from({ length: 10 }, (_, i) => {
    const picture = `assets/icons/live_player_Skin_${i + 1}.webp`
    return new PlayerSkinModel(picture, picture, i + 1)
  }),
)

/** The first skin, shown wherever no skin of this table is chosen. */
export const defaultLivePlayerSkin = livePlayerSkins[0] as LivePlayerSkinModel
