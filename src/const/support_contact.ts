/** Where the feedback screen's mails go; a deployment setting, a neutral placeholder here. */
export const supportEmailAddress = 'support@norvane.invalid'

/** The maker's privacy-policy page; a deployment setting, a neutral placeholder here. */
export const privacyPolicyUrl = 'https://norvane.example.invalid/privacy-policy'

/** Google Play's address, where the app's own page and those of the promoted apps are. */
export const googlePlayHost = 'https://play.google.com'

/** The app's own id in Google Play. */
export const appStoreId = 'com.brenvik.norvane'
