/*
 * Maps names to lazy imports and loads them through two caches. A caller asks loadRoute for a
 * name; it starts that name's import together with the loads of the views listed for it in embeds,
 * and the view is put in loaded once the whole group has arrived. From then on loadedRoute answers
 * synchronously, so a render can draw the view without waiting. The name and prop types are
 * derived from the routes table, so they follow the components the imports yield.
 */
import type { ComponentProps, ComponentType } from 'react'

/**
 * Every screen, sheet and dialog the app opens, by name, each loaded when it is first opened, so no
 * file imports a screen it opens. The name is the one the screen reports and the code speaks of.
 */
export const routes = {
  // The then step picks one export, so the promise resolves to the component itself and not to its
  // module. RouteProps depends on this: it unwraps the promise and reads the props of what it
  // finds.
  AddToPlaylistSheet: () =>
    import('../features/library/tabs/playlists/widgets/add_to_playlist_dialog').then(
      (m) => m.AddToPlaylistSheet,
    ),
  CreatePlaylistDialog: () =>
    import('../features/library/tabs/playlists/widgets/create_playlist_dialog').then(
      (m) => m.CreatePlaylistDialog,
    ),
  PlaylistOptionsSheet: () =>
    import('../features/library/tabs/playlists/widgets/playlist_options_sheet').then(
      (m) => m.PlaylistOptionsSheet,
    ),
  RenamePlaylistDialog: () =>
    import('../features/library/tabs/playlists/widgets/rename_playlist_dialog').then(
      (m) => m.RenamePlaylistDialog,
    ),
  AudioDetailsSheet: () => import('../widgets/sheets/audio_details_sheet').then((m) => m.AudioDetailsSheet),
  FileFormatBottomSheet: () =>
    import('../features/tools/sheets/file_format_bottom_sheet').then((m) => m.FileFormatBottomSheet),
  // Embedded by both LibraryView and ToolsAudioSelectionView. The caches are keyed by name, so
  // whichever loads first pays for the import and the other reuses it.
  AudiosView: () => import('../features/library/tabs/audios/audios_view').then((m) => m.AudiosView),
  AlbumsView: () => import('../features/library/tabs/albums/album_view').then((m) => m.AlbumsView),
  ArtistsView: () => import('../features/library/tabs/artists/artists_view').then((m) => m.ArtistsView),
  GenresView: () => import('../features/library/tabs/genres/genres_view').then((m) => m.GenresView),
  FoldersView: () => import('../features/library/tabs/folders/folders_view').then((m) => m.FoldersView),
  // Listed under LibraryView and VideoToAudioConverter, as is VideoFoldersView. Loading HomeView
  // reaches both parents in one pass, and the second one finds the promise already waiting in
  // loading.
  VideosView: () => import('../features/v2aconverter/tabs/videos/videos_view').then((m) => m.VideosView),
  VideoFoldersView: () =>
    import('../features/v2aconverter/tabs/folders/video_folders_view').then((m) => m.VideoFoldersView),
  ConvertedAudiosView: () =>
    import('../features/v2aconverter/tabs/converted/converted_audios_view').then(
      (m) => m.ConvertedAudiosView,
    ),
  // Has the longest embeds list: seven views load with it, and one that fails to load fails
  // LibraryView too, along with a HomeView load that is waiting for it.
  LibraryView: () => import('../features/library/library_view').then((m) => m.LibraryView),
  VideoToAudioConverter: () =>
    import('../features/v2aconverter/video_to_audio_converter').then((m) => m.VideoToAudioConverter),
  ToolsView: () => import('../features/tools/views/tools_view').then((m) => m.ToolsView),
  // Resolves only after its genre, language and author views have loaded as well.
  StoreView: () => import('../features/audiobook/views/store_view').then((m) => m.StoreView),
  ToolsAudioSelectionView: () =>
    import('../features/tools/song_picker/tools_audio_selection_view').then((m) => m.ToolsAudioSelectionView),
  // Embeds nest here: this entry brings ToolsAudioSelectionView, which in turn brings AudiosView
  // and FoldersView, so one call to loadRoute loads four views.
  RingtoneSetterView: () =>
    import('../features/tools/ringtone/ringtone_setter_view').then((m) => m.RingtoneSetterView),
  OutputView: () => import('../features/tools/output/output_view').then((m) => m.OutputView),
  MergerView: () => import('../features/tools/audio_merger/merger_view').then((m) => m.MergerView),
  MergerOnboarding: () =>
    import('../features/tools/onboarding/merger_onboarding').then((m) => m.MergerOnboarding),
  SplitterOnboarding: () =>
    import('../features/tools/onboarding/splitter_onboarding').then((m) => m.SplitterOnboarding),
  TrimmerOnboarding: () =>
    import('../features/tools/onboarding/trimmer_onboarding').then((m) => m.TrimmerOnboarding),
  ResultView: () => import('../features/tools/views/result_view').then((m) => m.ResultView),
  FolderVideosView: () =>
    import('../features/v2aconverter/tabs/folders/folder_videos_view').then((m) => m.FolderVideosView),
  VideoPlayerAndroidTen: () =>
    import('../features/v2aconverter/video_player/video_player_android_ten').then(
      (m) => m.VideoPlayerAndroidTen,
    ),
  // The component comes from the convert_screen module, not from the video_player folder that
  // holds the two neighbouring players.
  VideoPlayerView: () => import('../features/v2aconverter/convert_screen').then((m) => m.VideoPlayerView),
  VideoPlayerFullScreenView: () =>
    import('../features/v2aconverter/video_player/video_player_full_screen_view').then(
      (m) => m.VideoPlayerFullScreenView,
    ),
  VideoOptionsSheet: () =>
    import('../features/v2aconverter/tabs/videos/video_sheets').then((m) => m.VideoOptionsSheet),
  BookmarkView: () =>
    import('../features/audiobook/features/bookmark/bookmark_view').then((m) => m.BookmarkView),
  DownloadedView: () => import('../features/downloaded/downloaded_view').then((m) => m.DownloadedView),
  FavouritesView: () => import('../features/favourites/favourites_view').then((m) => m.FavouritesView),
  PlaylistsView: () =>
    import('../features/library/tabs/playlists/views/playlists_view').then((m) => m.PlaylistsView),
  RecentAudiosNavigationScreen: () =>
    import('../features/drawer/views/recentplayedaudios/recent_audios_navigation_screen').then(
      (m) => m.RecentAudiosNavigationScreen,
    ),
  RecentView: () => import('../features/audiobook/features/recent/recent_view').then((m) => m.RecentView),
  AddAudiosToPlaylistView: () =>
    import('../features/library/tabs/playlists/views/add_audios_to_playlist_view').then(
      (m) => m.AddAudiosToPlaylistView,
    ),
  AudioSplitterView: () =>
    import('../features/tools/splitter/audio_splitter_view').then((m) => m.AudioSplitterView),
  AudioTileView: () => import('../features/library/views/audio_tile_view').then((m) => m.AudioTileView),
  CompressorView: () =>
    import('../features/tools/audio_compressor/compressor_view').then((m) => m.CompressorView),
  FormatConverterView: () =>
    import('../features/tools/format_converter/format_converter_view').then((m) => m.FormatConverterView),
  // The key and the export differ: the component is PlaylistAudioSelectionRoute, while callers and
  // isRouteName know it only by the key.
  PlaylistAudioSelectionScreen: () =>
    import('../features/library/tabs/playlists/views/playlist_audio_selection_screen').then(
      (m) => m.PlaylistAudioSelectionRoute,
    ),
  TrimmerView: () => import('../features/tools/trimmer/trimmer_view').then((m) => m.TrimmerView),
  AdLoadingDialog: () => import('../utils/ad_loading_dialog').then((m) => m.AdLoadingDialog),
  // This view closes its own entry after adLoadingMs (1500 ms) and refuses back until then.
  AdLoadingScreen: () => import('../services/ads_services/ad_loading_screen').then((m) => m.AdLoadingScreen),
  AudioOptionsSheet: () =>
    import('../features/library/sheets/audio_options_sheet').then((m) => m.AudioOptionsSheet),
  AudioSelectionScreen: () =>
    import('../features/library/views/audio_selection_screen').then((m) => m.AudioSelectionScreen),
  // Loads VolumeView and AboutView with it; DownloadedBookDetailView has its own volume view but
  // shares AboutView.
  BookDetailView: () => import('../features/audiobook/views/book_detail_view').then((m) => m.BookDetailView),
  ClearHistoryDialog: () =>
    import('../features/drawer/views/recentplayedaudios/clear_history_dialog').then(
      (m) => m.ClearHistoryDialog,
    ),
  DeleteBookSheet: () =>
    import('../features/downloaded/book_detail/delete_book_sheet').then((m) => m.DeleteBookSheet),
  DownloadedBookDetailView: () =>
    import('../features/downloaded/book_detail/downloaded_book_detail_view').then(
      (m) => m.DownloadedBookDetailView,
    ),
  DrawerView: () => import('../features/drawer/drawer_view').then((m) => m.DrawerView),
  EnlargedAuthorImageDialog: () =>
    import('../features/audiobook/views/authors/enlarged_author_image_dialog').then(
      (m) => m.EnlargedAuthorImageDialog,
    ),
  EnlargedThumbnailDialog: () =>
    import('../features/audiobook/widgets/enlarged_thumbnail_dialog').then((m) => m.EnlargedThumbnailDialog),
  EqualizerView: () => import('../features/equalizer/equalizer_view').then((m) => m.EqualizerView),
  FeedbackView: () =>
    import('../features/drawer/views/setting/views/feedback/feedback_view').then((m) => m.FeedbackView),
  FinderAuthorView: () =>
    import('../features/audiobook/views/authors/finder_author_view').then((m) => m.FinderAuthorView),
  ForceUpdateDialog: () =>
    import('../services/force_update_service/force_update_dialog').then((m) => m.ForceUpdateDialog),
  // The key stands for the NavigationView export. Its load is the largest group: its four tabs,
  // LibraryView's seven views, ConvertedAudiosView as the converter's one addition to those, and
  // StoreView's three, which makes 16 views with itself.
  HomeView: () => import('../features/navigation_view/navigation_view').then((m) => m.NavigationView),
  LanguageSelectionScreen: () =>
    import('../services/languages/language_view').then((m) => m.LanguageSelectionScreen),
  LivePlayerSkinSelectionView: () =>
    import('../features/audiobook/skins/live_player_skin_selection_view').then(
      (m) => m.LivePlayerSkinSelectionView,
    ),
  LivePlayerView: () =>
    import('../features/audiobook/live_player/live_player_view').then((m) => m.LivePlayerView),
  LiveSearchView: () => import('../features/audiobook/views/live_search_view').then((m) => m.LiveSearchView),
  MostPlayedAudiosView: () =>
    import('../features/drawer/views/recentplayedaudios/most_played_audios_view').then(
      (m) => m.MostPlayedAudiosView,
    ),
  // MusicPlayerTabView and QueueTabView load with it, so both are in loaded before this view can
  // be drawn through loadedRoute.
  PlayerNavigationView: () =>
    import('../shared/musicplayer/player_navigation_view').then((m) => m.PlayerNavigationView),
  PlayerSkinSelectionView: () =>
    import('../shared/musicplayer/tabs/musicplayer/playerskins/player_skin_selection_view').then(
      (m) => m.PlayerSkinSelectionView,
    ),
  RecentPlayedAudiosView: () =>
    import('../features/drawer/views/recentplayedaudios/recent_played_audios_view').then(
      (m) => m.RecentPlayedAudiosView,
    ),
  // Two modules export a SleepModeBtmSheet. This key takes the one under audiobook, and the
  // SleepModeBtmSheet key takes the one under shared/sleep_timer, so the two keys must not be
  // swapped or merged.
  SectionSleepModeBtmSheet: () =>
    import('../features/audiobook/sleep/sleep_mode_btm_sheet').then((m) => m.SleepModeBtmSheet),
  SettingView: () => import('../features/drawer/views/setting_view').then((m) => m.SettingView),
  ShortAudiosView: () =>
    import('../features/drawer/views/shortaudios/short_audios_view').then((m) => m.ShortAudiosView),
  // This entry and the next import the same module and pick different exports. The module is
  // evaluated once, but each name still has its own place in the caches.
  SingleBookmarkGenreView: () =>
    import('../features/audiobook/features/bookmark/bookmark_shelves').then((m) => m.SingleBookmarkGenreView),
  SingleBookmarkLanguageView: () =>
    import('../features/audiobook/features/bookmark/bookmark_shelves').then(
      (m) => m.SingleBookmarkLanguageView,
    ),
  SingleDownloadedGenreView: () =>
    import('../features/downloaded/downloaded_shelves').then((m) => m.SingleDownloadedGenreView),
  SingleDownloadedLanguageView: () =>
    import('../features/downloaded/downloaded_shelves').then((m) => m.SingleDownloadedLanguageView),
  SingleRecentGenreView: () =>
    import('../features/audiobook/features/recent/recent_shelves').then((m) => m.SingleRecentGenreView),
  SingleRecentLanguageView: () =>
    import('../features/audiobook/features/recent/recent_shelves').then((m) => m.SingleRecentLanguageView),
  // Embeds the same two views as FinderAuthorView, so opening one of these screens leaves the
  // other with only its own import to do.
  SingleStoreAuthorView: () =>
    import('../features/audiobook/views/authors/single_store_author_view').then(
      (m) => m.SingleStoreAuthorView,
    ),
  SingleStoreGenreView: () =>
    import('../features/audiobook/views/store/single_store_genre_view').then((m) => m.SingleStoreGenreView),
  SingleStoreLanguageView: () =>
    import('../features/audiobook/views/store/single_store_language_view').then(
      (m) => m.SingleStoreLanguageView,
    ),
  SleepModeBtmSheet: () =>
    import('../shared/sleep_timer/sleep_mode_btm_sheet').then((m) => m.SleepModeBtmSheet),
  ThemeSelectionView: () =>
    import('../features/drawer/views/themes/theme_selection_view').then((m) => m.ThemeSelectionView),
  // The export is TutorialsView, in the plural, while the route name is singular.
  TutorialView: () =>
    import('../features/drawer/views/setting/views/tutorial/tutorial_view').then((m) => m.TutorialsView),
  WelcomeBackScreen: () =>
    import('../services/ads_services/welcome_back_screen').then((m) => m.WelcomeBackScreen),
  MusicPlayerTabView: () =>
    import('../shared/musicplayer/tabs/musicplayer/music_player_tab_view').then((m) => m.MusicPlayerTabView),
  QueueTabView: () => import('../shared/musicplayer/tabs/queue/queue_tab_view').then((m) => m.QueueTabView),
  AuthorAboutView: () =>
    import('../features/audiobook/views/authors/author_about_view').then((m) => m.AuthorAboutView),
  AuthorBookListView: () =>
    import('../features/audiobook/views/authors/author_book_list_view').then((m) => m.AuthorBookListView),
  StoreAuthorView: () =>
    import('../features/audiobook/views/authors/store_author_view').then((m) => m.StoreAuthorView),
  StoreGenreView: () =>
    import('../features/audiobook/views/store/store_genre_view').then((m) => m.StoreGenreView),
  StoreLanguageView: () =>
    import('../features/audiobook/views/store/store_language_view').then((m) => m.StoreLanguageView),
  VolumeView: () => import('../features/audiobook/views/book_detail/volume_view').then((m) => m.VolumeView),
  // Shared by BookDetailView and DownloadedBookDetailView, so a change to its props has to suit
  // both places.
  AboutView: () => import('../features/audiobook/views/book_detail/about_view').then((m) => m.AboutView),
  DownloadedVolumeView: () =>
    import('../features/downloaded/book_detail/downloaded_volume_view').then((m) => m.DownloadedVolumeView),
  SplashView: () => import('../features/splashscreen/splash_view').then((m) => m.SplashView),
  SplashChristmasView: () =>
    import('../extra/splash/splash_christmas_view').then((m) => m.SplashChristmasView),
}

/**
 * A union of the table's keys, so renaming or removing an entry makes the compiler flag the embeds
 * lists that still use the old name.
 */
export type RouteName = keyof typeof routes

/** The props the entry of `name` takes. */
export type RouteProps<N extends RouteName> = ComponentProps<Awaited<ReturnType<(typeof routes)[N]>>>

/**
 * What a view draws in place by name (its tabs and pages), loaded with it, so that a screen opens
 * whole and a tab shows at its first tap.
 */
const embeds: { readonly [N in RouteName]?: readonly RouteName[] } = {
  HomeView: ['LibraryView', 'VideoToAudioConverter', 'ToolsView', 'StoreView'],
  LibraryView: [
    'AudiosView',
    'VideosView',
    'AlbumsView',
    'ArtistsView',
    'GenresView',
    'FoldersView',
    'VideoFoldersView',
  ],
  VideoToAudioConverter: ['VideosView', 'VideoFoldersView', 'ConvertedAudiosView'],
  ToolsAudioSelectionView: ['AudiosView', 'FoldersView'],
  RingtoneSetterView: ['ToolsAudioSelectionView'],
  PlayerNavigationView: ['MusicPlayerTabView', 'QueueTabView'],
  SingleStoreAuthorView: ['AuthorAboutView', 'AuthorBookListView'],
  FinderAuthorView: ['AuthorAboutView', 'AuthorBookListView'],
  StoreView: ['StoreGenreView', 'StoreLanguageView', 'StoreAuthorView'],
  BookDetailView: ['VolumeView', 'AboutView'],
  DownloadedBookDetailView: ['DownloadedVolumeView', 'AboutView'],
}

/**
 * Holds a view only after its embeds have loaded too, so a name found here can be drawn whole.
 * Entries are never removed. The prop type is never because components with different props share
 * one map.
 */
const loaded = new Map<RouteName, ComponentType<never>>()
/**
 * Loads under way, so that callers asking at the same time share one promise. An entry leaves on
 * success and on failure alike.
 */
const loading = new Map<RouteName, Promise<ComponentType<never>>>()

/** The view of `name` when it has been loaded already. */
export function loadedRoute<N extends RouteName>(name: N): ComponentType<RouteProps<N>> | undefined {
  // The cast gives back the props that the map's type drops. It holds because loadRoute stores a
  // view under the name it was imported for. Undefined covers a view not yet asked for, one still
  // loading and one that failed.
  return loaded.get(name) as ComponentType<RouteProps<N>> | undefined
}

/** The view of `name` and every view it embeds, loaded once. */
export function loadRoute<N extends RouteName>(name: N): Promise<ComponentType<RouteProps<N>>> {
  const known = loaded.get(name)
  // Gives callers a promise in this case as well, so they need not tell a cached view from a fresh
  // load.
  if (known !== undefined) return Promise.resolve(known as ComponentType<RouteProps<N>>)
  let pending = loading.get(name)
  if (pending === undefined) {
    // The recursion runs before this name is put in loading, so embeds must stay free of cycles:
    // two views listing each other would call loadRoute without end.
    const parts = (embeds[name] ?? []).map((part) => loadRoute(part))
    // The view's own import comes first in the array, which is what the destructuring below relies
    // on. One rejection rejects the group, but parts that do load stay in loaded for a later
    // attempt.
    pending = Promise.all([routes[name]() as Promise<ComponentType<never>>, ...parts])
      .then(([view]) => {
        // Stored before the finally step removes the name from loading, so a call made in between
        // finds the view and does not start a second import.
        loaded.set(name, view)
        return view
      })
      .finally(() => loading.delete(name))
    // Runs before the finally step can, since promise callbacks wait for the current code to
    // finish, so the removal cannot come too early. After a failure the name is in neither map,
    // and the next loadRoute call runs the import function again.
    loading.set(name, pending)
  }
  return pending as Promise<ComponentType<RouteProps<N>>>
}

/** Settles once no view is loading (each load's failure is its caller's to show). */
export async function routesLoaded(): Promise<void> {
  // Loops because a new load may start while the current ones are awaited. The stored promises
  // include the finally step, so by the time they settle their entries are gone from the map.
  // allSettled keeps a failed load from rejecting here.
  while (loading.size > 0) await Promise.allSettled([...loading.values()])
}

export function isRouteName(value: unknown): value is RouteName {
  // hasOwn looks at the table's own keys only, so inherited names such as "toString" are refused,
  // which the in operator would accept. The match is exact: "HomeView" passes, "homeView" does
  // not.
  return typeof value === 'string' && Object.hasOwn(routes, value)
}
