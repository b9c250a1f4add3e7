/** How a remote key is read: as text (flags, slot codes, versions) or as a decimal integer. */
export type RemoteConfigValueType = 'string' | 'int'

/** One built-in default, installed before the remote values are fetched. */
export type RemoteConfigDefault =
  | { readonly key: string; readonly type: 'string'; readonly defaultValue: string }
  | { readonly key: string; readonly type: 'int'; readonly defaultValue: number }

/**
 * Every remote key the app reads, in a fixed order, with the type it is read in and its default.
 * A flag is on only when its text is exactly '1'. The key
 * 'interstitial_single_genre_screen\t' really ends in a TAB; the remote value lives under that
 * same key.
 */
export const remoteConfigDefaults = [
  // Start-up, home frame and promotion switches
  { key: 'ui_splash_screen', type: 'string', defaultValue: '0' },
  { key: 'show_firstopen_screens', type: 'string', defaultValue: '0' },
  { key: 'splash_reuse', type: 'string', defaultValue: '0' },
  { key: 'app_version', type: 'string', defaultValue: '1.0.0+1' },
  { key: 'force_update_needed', type: 'string', defaultValue: '0' },
  { key: 'cp_audiobook_ad', type: 'string', defaultValue: '1' },
  { key: 'cp_recorder_ad', type: 'string', defaultValue: '1' },
  { key: 'cp_audioeditor_ad', type: 'string', defaultValue: '1' },
  // Integers
  { key: 'appopen_adgap_seconds', type: 'int', defaultValue: 5 },
  { key: 'language_loading_in_seconds', type: 'int', defaultValue: 5 },
  { key: 'showing_ad_gap_in_seconds', type: 'int', defaultValue: 5 },
  { key: 'ad_gap_in_seconds', type: 'int', defaultValue: 5 },
  { key: 'ad_interval_in_minutes', type: 'int', defaultValue: 1 },
  { key: 'ad_interval_value', type: 'int', defaultValue: 5 },
  // Ad master switches and ad networks
  { key: 'ad_enabled', type: 'string', defaultValue: '0' },
  { key: 'interstitial_ad_enabled', type: 'string', defaultValue: '0' },
  { key: 'native_ad_enabled', type: 'string', defaultValue: '0' },
  { key: 'banner_ad_enabled', type: 'string', defaultValue: '0' },
  { key: 'appopen', type: 'string', defaultValue: '0' },
  { key: 'appopen_splash', type: 'string', defaultValue: '0' },
  { key: 'appopen_splash_firstopen', type: 'string', defaultValue: '0' },
  { key: 'sdk_yandex', type: 'string', defaultValue: '0' },
  { key: 'sdk_yandex_banner', type: 'string', defaultValue: '0' },
  { key: 'sdk_yandex_interstitial', type: 'string', defaultValue: '0' },
  { key: 'sdk_yandex_appopen', type: 'string', defaultValue: '0' },
  { key: 'admob_vs_yandex_swap', type: 'string', defaultValue: '0' },
  // Inline ad slot codes (see ad_slot_codes.ts)
  { key: 'splash_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'language_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'splash_language_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'onboarding_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'splash_onboarding_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'home_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'setting_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'short_audios_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'inner_screens_ad', type: 'string', defaultValue: '0' },
  { key: 'v2a_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'video_folder_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'recent_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'recently_played_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'mostly_played_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'favorite_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'playlist_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'player_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'equalizer_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'single_genre_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'single_language_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'book_detail_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'audiobook_player_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'audiobook_recent_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'audiobook_bookmark_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'audiobook_saved_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'audiobook_search_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'tool_audio_selection_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'trimmer_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'splitter_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'merger_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'compressor_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'format_converter_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'output_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'tool_onboarding_screen_ad', type: 'string', defaultValue: '0' },
  { key: 'tool_result_screen_ad', type: 'string', defaultValue: '0' },
  // Screen-interstitial switches
  { key: 'interstitial_language_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_splash_language', type: 'string', defaultValue: '0' },
  { key: 'interstitial_theme_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_setting_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_count_click_drawer', type: 'string', defaultValue: '0' },
  { key: 'interstitial_inner_screens', type: 'string', defaultValue: '0' },
  { key: 'interstitial_short_audios_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_recent_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_favorite_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_playlist_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_playlist_create', type: 'string', defaultValue: '0' },
  { key: 'interstitial_playerskin_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_equalizer_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_v2a_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_video_folder_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_audiobook_search_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_single_genre_screen\t', type: 'string', defaultValue: '0' },
  { key: 'interstitial_single_language_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_book_detail_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_audiobook_player_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_audiobook_recent_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_audiobook_bookmark_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_audiobook_saved_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_tools_screen', type: 'string', defaultValue: '0' },
  { key: 'interstitial_tools_action', type: 'string', defaultValue: '0' },
  { key: 'interstitial_output_screen', type: 'string', defaultValue: '0' },
] as const satisfies readonly RemoteConfigDefault[]

/** A key of the remote configuration. */
export type RemoteConfigKey = (typeof remoteConfigDefaults)[number]['key']
