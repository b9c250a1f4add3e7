import { appLog } from '../../../../../app_log/app_log'
import { type NotifierAccess, notifierProvider } from '../../../../../providers/provider_support'
import { gallerySkin, gallerySkinId, type PlayerSkinModel } from '../models/player_skin_model'
import { type PlayerSkinRepository, playerSkinRepositoryProvider } from '../utils/player_skin_repository'
import { defaultPlayerSkin, playerSkins } from '../utils/player_skin_utils'

/**
 * A player's skin for the run: the stored choice once read, then whatever is applied. Each player
 * reads the one stored choice against its own table of built-in skins.
 */
export class PlayerSkinNotifier {
  constructor(
    private readonly repository: PlayerSkinRepository,
    private readonly ref: NotifierAccess<PlayerSkinModel>,
    private readonly skins: readonly PlayerSkinModel[] = playerSkins,
  ) {}

  get state(): PlayerSkinModel {
    return this.ref.state
  }

  /**
   * The stored choice: a gallery skin for id -1 with a path, else the built-in skin of that id; any
   * id the table lacks, or a choice that cannot be read, gives the table's first skin.
   */
  static async loadSavedSkin(
    repository: PlayerSkinRepository,
    skins: readonly PlayerSkinModel[] = playerSkins,
  ): Promise<PlayerSkinModel> {
    const first = skins[0] ?? defaultPlayerSkin
    try {
      const { id, filePath } = await repository.getSelectedSkin()
      if (id === gallerySkinId && filePath !== undefined && filePath !== '') return gallerySkin(filePath)
      if (id === undefined) return first
      return skins.find((skin) => skin.id === id) ?? first
    } catch (error) {
      appLog.error('The stored player skin could not be read; the first skin is shown.', error)
      return first
    }
  }

  /** Shows the choice as stored now, another page's included. */
  async heard(): Promise<void> {
    this.ref.setState(await PlayerSkinNotifier.loadSavedSkin(this.repository, this.skins))
  }

  /** Shows `skin` at once, then stores it (a gallery skin with its path, any other without one). */
  async setSkin(skin: PlayerSkinModel): Promise<void> {
    this.ref.setState(skin)
    if (skin.id === gallerySkinId && skin.filePath !== undefined) {
      await this.repository.saveSelectedSkin(gallerySkinId, { filePath: skin.filePath })
    } else {
      await this.repository.saveSelectedSkin(skin.id)
    }
  }
}

/**
 * The current skin; watch it to draw the player's background, `container.set(playerSkinProvider.notifier)`
 * to apply one. The stored choice is read once, at the first use in the run.
 */
export const playerSkinProvider = notifierProvider({
  initial: defaultPlayerSkin,
  create: (access) => new PlayerSkinNotifier(access.get(playerSkinRepositoryProvider), access),
  load: ({ get, set }) => {
    const repository = get(playerSkinRepositoryProvider)
    // For the run, like the provider: a skin applied in another page shows here too.
    repository.watch(() => void set(playerSkinProvider.notifier).heard())
    return PlayerSkinNotifier.loadSavedSkin(repository)
  },
  label: 'playerSkinProvider',
})
