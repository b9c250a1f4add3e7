/**
 * The texts the system layer draws over the app (permission dialogs, the app's settings page, the
 * consent form, full-screen ads, the home screen, the phone's own video player, the store app), under the keys the app's text tables give them.
 */
export type SystemTextKey =
  | 'allow'
  | 'dontAllow'
  | 'storagePermissionQuestion'
  | 'audioPermissionQuestion'
  | 'mediaPermissionQuestion'
  | 'notificationPermissionQuestion'
  | 'writeSettingsPermissionQuestion'
  | 'appInfo'
  | 'back'
  | 'permissions'
  | 'filesAndMedia'
  | 'musicAndAudio'
  | 'photos'
  | 'videos'
  | 'notifications'
  | 'modifySystemSettings'
  | 'privacyChoices'
  | 'consentTitle'
  | 'consentText'
  | 'consent'
  | 'doNotConsent'
  | 'close'
  | 'closeAd'
  | 'learnMore'
  | 'homeScreen'
  | 'nativeVideoPlayer'
  | 'previousVideo'
  | 'nextVideo'
  | 'storePageOnPhone'

export type SystemTexts = Readonly<Record<SystemTextKey, string>>

/**
 * Where the system layer finds its texts: read each time it draws, so a dialog shows the language
 * the app is in at that moment.
 */
export type SystemTextSource = () => SystemTexts
