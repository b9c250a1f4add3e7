import { PlayerSkinModel } from '../models/player_skin_model'

/** How many built-in skins there are. */
export const playerSkinCount = 13

/** The built-in skins, ids 1 to 13 in order; the first is the default wherever a skin is missing. */
export const playerSkins: readonly PlayerSkinModel[] = Object.freeze(
  Array.from(
    { length: playerSkinCount },
    (_, i) =>
      new PlayerSkinModel(
        `assets/icons/player_Skin_${i + 1}.webp`,
        `assets/icons/player_Skin_Preview_${i + 1}.webp`,
        i + 1,
      ),
  ),
)

export const defaultPlayerSkin = playerSkins[0] as PlayerSkinModel
