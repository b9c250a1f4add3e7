/**
 * Fixed analytics event names, logged without parameters. The texts are sent exactly as they
 * stand (case and underscores included).
 */
export const AnalyticsEvents = {
  // App frame
  appLaunch: 'app_launch',
  drawerOpen: 'drawer_open',
  audioSearch: 'audio_search',
  splashReuseSearch: 'splash_reuse_search',
  intsReuseSearch: 'ints_reuse_search',
  splashReuseTut: 'splash_reuse_tut',
  appAudioEditorClicked: 'app_audioEditor_clicked',
  appTindralClicked: 'app_tindral_clicked',
  appAudiobookClicked: 'app_audiobook_clicked',
  // Language screen
  splashReuseLang: 'splash_reuse_lang',
  // Local music library
  splashReuseAudio: 'splash_reuse_audio',
  intsReuseAudio: 'ints_reuse_audio',
  audioPlayed: 'audio_played',
  setRingtone: 'set_ringtone',
  audioShared: 'audio_shared',
  favoriteMarked: 'favorite_marked',
  favoriteRemoved: 'favorite_removed',
  addToPlaylist: 'add_to_playlist',
  // Music playback
  queueAudioPlayed: 'queue_audio_played',
  playerAudioPlayed: 'player_audio_played',
  driverModeActivated: 'driver_mode_activated',
  miniAudioPlayed: 'mini_audio_played',
  miniAudioPaused: 'mini_audio_paused',
  // Playlists, favourites and listening history
  recentAudioPlayed: 'recent_audio_played',
  mostplayedAudioPlayed: 'mostplayed_audio_played',
  favouriteAudioPlayed: 'favourite_audio_played',
  shortAudioPlayed: 'short_audio_played',
  shortAudioSearch: 'short_audio_search',
  audioSearchInPlaylist: 'audio_search_in_playlist',
  playlistCreated: 'playlist_created',
  splashReuseRecent: 'splash_reuse_recent',
  splashReuseFavorite: 'splash_reuse_favorite',
  splashReusePlaylist: 'splash_reuse_playlist',
  // Audiobook catalogue
  storeViewOpened: 'store_view_opened',
  storeGenreView: 'store_genre_view',
  storeLangView: 'store_lang_view',
  thumbnailEnlargeTapped: 'thumbnail_enlarge_tapped',
  audiobookAuthorFindTextboxTap: 'audiobook_author_find_textbox_tap',
  audiobookAuthorFindClose: 'audiobook_author_find_close',
  audiobookAuthorFindSelectedAuthorTap: 'audiobook_author_find_selected_author_tap',
  // Audiobook listening
  bookDetailView: 'book_detail_view',
  volumePauseTapped: 'volume_pause_tapped',
  playerView: 'player_view',
  recentViewOpened: 'recent_view_opened',
  recentGenreView: 'recent_genre_view',
  recentLanguageView: 'recent_language_view',
  bookmarkViewOpened: 'bookmark_view_opened',
  bookmarkGenreView: 'bookmark_genre_view',
  bookmarkLanguageView: 'bookmark_language_view',
  // Offline audiobooks
  downloadedBookDetail: 'downloaded_book_detail',
  downloadedGenreView: 'downloaded_genre_view',
  downloadedLanguageView: 'downloaded_language_view',
  // Audio converters and output lists
  convertedAudioPlayed: 'converted_audio_played',
} as const

/** A fixed analytics event name. */
export type AnalyticsEventName = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents]

/** The fixed starts of the three event names that are built at the call site. */
export const AnalyticsEventPrefixes = {
  themeApplied: 'theme_',
  skinApplied: 'skin_',
  languageSelected: 'LanguageSelected : ',
} as const

/** Theme screen's apply button: 'theme_', the theme's index in the theme table, '_', its name. */
export const themeAppliedEvent = (index: number, themeName: string): string =>
  `${AnalyticsEventPrefixes.themeApplied}${index}_${themeName}`

/** A skin applied on a player's skin screen: its position in the skin table, -1 for the user's own image. */
export const skinAppliedEvent = (position: number): string =>
  `${AnalyticsEventPrefixes.skinApplied}${position}`

/** A language chosen in the language picker, by its code ('LanguageSelected : de'). */
export const languageSelectedEvent = (languageCode: string): string =>
  `${AnalyticsEventPrefixes.languageSelected}${languageCode}`

/**
 * Screen names; each is sent as both the screen name and the screen class of a screen view.
 * Odd spellings are the names as sent.
 */
export const AnalyticsScreens = {
  // App frame
  navigationView: 'Navigation_View',
  drawerView: 'Drawer_View',
  settingView: 'Setting_View',
  feedbackView: 'Feedback_View',
  themeSelectionView: 'Theme_Selection_View',
  /** Reported by TutorialsView, on every rebuild. */
  tutorialsScreen: 'TutorialsScreen',
  // Local music library
  libraryView: 'Library_View',
  audiosView: 'Audios_View',
  albumsView: 'Albums_View',
  artistsView: 'Artists_View',
  genresView: 'Genres_View',
  foldersView: 'Folders_View',
  audioTileView: 'Audio_Tile_View',
  audioSelectionScreen: 'Audio_Selection_Screen',
  // Music playback
  playerNavigationView: 'Player_Navigation_View',
  musicPlayerTabView: 'Music_Player_Tab_View',
  queueTabView: 'Queue_Tab_View',
  playerSkinSelectionView: 'Player_Skin_Selection_View',
  equalizerView: 'Equalizer_View',
  /** Reported by OfflineMoveableAudioBar (the music mini bar), again by each screen that places it. */
  moveableAudioBar: 'Moveable_Audio_Bar',
  // Playlists, favourites and listening history
  playlistsView: 'Playlists_View',
  /** Reported by AddAudiosToPlaylistView. */
  addSongsToPlaylistView: 'Add_Songs_To_Playlist_View',
  playlistAudioSelectionScreen: 'Playlist_Audio_Selection_Screen',
  favouritesView: 'Favourites_View',
  recentAudiosNavigationScreen: 'Recent_Audios_Navigation_Screen',
  recentPlayedAudiosView: 'Recent_Played_Audios_View',
  mostPlayedAudiosView: 'Most_Played_Audios_View',
  shortAudiosView: 'Short_Audios_View',
  // Audiobook catalogue
  storeView: 'Store_View',
  storeGenreView: 'Store_Genre_View',
  singleStoreGenreView: 'Single_Store_Genre_View',
  singleStoreLanguageView: 'Single_Store_Language_View',
  // Audiobook listening
  bookDetailView: 'Book_Detail_View',
  livePlayerView: 'Live_Player_View',
  livePlayerSkinSelectionView: 'live_Player_Skin_Selection_View',
  /** Reported by RecentView. */
  recentAudiobookView: 'Recent_Audiobook_View',
  /** Reported by SingleRecentGenreView. */
  singleRecentGenre: 'Single_Recent_Genre',
  /** Reported by SingleRecentLanguageView. */
  singleRecentLang: 'Single_Recent_Lang',
  bookmarkView: 'Bookmark_View',
  /** Reported by BookmarkGenreBooksView. */
  bookmarkGenreView: 'Bookmark_Genre_View',
  /** Reported by SingleBookmarkGenreView. */
  singleBookmarkGenre: 'Single_Bookmark_Genre',
  /** Reported by SingleBookmarkLanguageView. */
  singleBookmarkLang: 'Single_Bookmark_lang',
  // Offline audiobooks
  downloadedBookDetailView: 'downloaded_book_detail_view',
  /** Reported by DownloadedGenreBooksView. */
  downloadedGenreView: 'Downloaded_Genre_View',
  /** Reported by SingleDownloadedGenreView. */
  singleSavedGenreView: 'Single_Saved_Genre_View',
  /** Reported by SingleDownloadedLanguageView. */
  singleSavedLanguageView: 'Single_Saved_Language_View',
  // Audio tools
  trimmerView: 'Trimmer_View',
  audioSplitterView: 'Audio_Splitter_View',
  /** Reported by RingtoneSetterView. */
  ringtoneView: 'Ringtone_View',
  /** Reported by ResultView. */
  toolsProgressView: 'Tools_Progress_View',
  // Audio converters and output lists
  compressorView: 'Compressor_View',
  formatConverterView: 'Format_Converter_View',
  mergerView: 'Merger_View',
  /** Reported by OutputView. */
  toolOutputView: 'Tool_Output_View',
  trimmedAudiosView: 'Trimmed_Audios_View',
  mergedAudiosView: 'Merged_Audios_View',
  /** Reported by FormatConvertedAudiosView. */
  formatConvertedView: 'Format_Converted_View',
  compressedAudiosView: 'Compressed_Audios_View',
  splittedAudiosView: 'Splitted_Audios_View',
  // Video-to-audio converter
  videoToAudioConverter: 'Video_To_Audio_Converter',
  videosView: 'Videos_View',
  videoFoldersView: 'Video_Folders_View',
  folderVideosView: 'Folder_Videos_View',
  videoPlayerView: 'Video_Player_View',
  convertedAudiosView: 'Converted_Audios_View',
} as const

/** A screen name sent with a screen view. */
export type AnalyticsScreenName = (typeof AnalyticsScreens)[keyof typeof AnalyticsScreens]
