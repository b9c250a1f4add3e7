/** Where the feedback screen's mails go; a deployment setting, a neutral placeholder here. */
export const supportEmailAddress = 'support@norvane.invalid'

/** The maker's privacy-policy page; a deployment setting, a neutral placeholder here. */
export const privacyPolicyUrl = 'https://norvane.example.invalid/privacy-policy'
