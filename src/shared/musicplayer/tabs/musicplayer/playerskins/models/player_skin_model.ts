/** One skin of a player: a built-in picture pair, or a picture from the gallery. */
export class PlayerSkinModel {
  constructor(
    /** The full picture behind the player and queue pages; "" for a gallery skin. */
    readonly imagePath: string,
    /** The picture of the skin screen's carousel; "" for a gallery skin. */
    readonly previewPath: string,
    /** From 1 for the built-in skins (13 for the music player, 10 for the live player), -1 for a gallery skin. */
    readonly id: number,
    /** The gallery picture's path on the device; absent for the built-in skins. */
    readonly filePath?: string,
  ) {}

  /** Skins are the same skin when their ids are; the file of a gallery skin takes no part. */
  equals(other: PlayerSkinModel): boolean {
    return this.id === other.id
  }

  get hashCode(): number {
    return this.id
  }
}

/** The id every gallery skin carries. */
export const gallerySkinId = -1

/** A skin drawn from the picture at `filePath`. */
export function gallerySkin(filePath: string): PlayerSkinModel {
  return new PlayerSkinModel('', '', gallerySkinId, filePath)
}
