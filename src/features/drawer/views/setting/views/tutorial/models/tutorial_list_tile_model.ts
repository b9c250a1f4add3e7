import type { TextKey } from '../../../../../../../services/localization/app_localizations'

/** One page's caption: its vector icon and the text under it. */
export interface TutorialListTileModel {
  readonly iconPath: string
  readonly title: TextKey
}

/** The four pages in order: the picture and its caption. */
export const tutorialPages: readonly { readonly picture: string; readonly caption: TutorialListTileModel }[] =
  [
    {
      picture: 'assets/icons/tutorial1.webp',
      caption: { iconPath: 'assets/icons/switch_Your_Theme_Ic.svg', title: 'switchTheme' },
    },
    {
      picture: 'assets/icons/tutorial2.webp',
      caption: {
        iconPath: 'assets/icons/convert_Videos_Without_Limits_Ic.svg',
        title: 'convertVideosUnlimited',
      },
    },
    {
      picture: 'assets/icons/tutorial3.webp',
      caption: { iconPath: 'assets/icons/quick_Access_to_Recents_Ic.svg', title: 'quickAccessRecents' },
    },
    {
      picture: 'assets/icons/tutorial4.webp',
      caption: { iconPath: 'assets/icons/browse_Short_Audios_Ic.svg', title: 'browseShortAudios' },
    },
  ]
