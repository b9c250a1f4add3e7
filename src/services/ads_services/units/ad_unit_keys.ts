/** Every placement key of the first network, by format; the unit table holds one unit for each. */
export const adUnitKeys = [
  'banner',
  'bannerSplash',
  'bannerCollapsible',
  'interstitialRecent',
  'interstitialAudiobookBookmark',
  'interstitialAudiobookPlayer',
  'interstitialAudiobookPlayerSkin',
  'interstitialAudiobookRecent',
  'interstitialAudiobookSaved',
  'interstitialAudiobookSingleGenre',
  'interstitialAudiobookSingleLanguage',
  'interstitialAppTheme',
  'interstitialFavourite',
  'interstitialInnerScreen',
  'interstitialPlayerSkin',
  'interstitialPlaylist',
  'interstitialPlaylistCreate',
  'interstitialSettings',
  'interstitialShortAudios',
  'interstitialV2AConvert',
  'interstitialV2AFoldersInner',
  'interstitialSplashLanguage',
  'interstitialToolsScreen',
  'interstitialToolsAction',
  'interstitialOutputScreen',
  'interstitialEqualizerScreen',
  'rewarded',
  'nativeRecent',
  'nativeOnBoarding',
  'nativeSplashLanguage',
  'nativeAudiobookBookmark',
  'nativeAudiobookPlayer',
  'nativeAudiobookRecent',
  'nativeAudiobookSaved',
  'nativeAudiobookSingleGenre',
  'nativeAudiobookSingleLanguage',
  'nativeFavourite',
  'nativeHomeFirst',
  'nativeHomeSecond',
  'nativePlayer',
  'nativePlaylist',
  'nativeOverall',
  'nativeSettings',
  'nativeV2AConvert',
  'nativeV2AFoldersInner',
  'nativeToolAudioSelectionScreen',
  'nativeTrimmerScreen',
  'nativeMergerScreen',
  'nativeCompressorScreen',
  'nativeFormatConverterScreen',
  'nativeToolsOutputScreen',
  'nativeToolsOnboardingScreen',
  'nativeToolResultScreen',
  'nativeEqualizerScreen',
  'nativeSplash',
  'nativeAudiobookSearch',
  'nativeSplitter',
  'appOpen',
  'appOpenAdSplash',
  'appOpenAdSplashFirstOpen',
] as const

/**
 * The union of the literal strings above; without `as const` it would widen to `string` and
 * mistyped keys would compile. Adding a key to the array is enough to extend this type, the unit
 * settings and the getters of `AdHelper`, since those are built by walking the array. The prefix
 * matters too: a key that starts with "interstitial" joins both lists below by itself, unless it
 * is also named among the four exclusions of the counted list, which is how 23 keys become 19
 * there.
 */
export type AdUnitKey = (typeof adUnitKeys)[number]

/** The interstitial keys the counted service loads as they are; any other key loads "interstitialRecent". */
export const countedInterstitialKeys: readonly AdUnitKey[] = adUnitKeys.filter(
  (key) =>
    key.startsWith('interstitial') &&
    ![
      'interstitialToolsScreen',
      'interstitialToolsAction',
      'interstitialOutputScreen',
      'interstitialEqualizerScreen',
    ].includes(key),
)

/** The interstitial keys the screen service loads as they are. */
export const screenInterstitialKeys: readonly AdUnitKey[] = adUnitKeys.filter((key) =>
  key.startsWith('interstitial'),
)
