/** Where the feedback screen's mails go; a deployment setting, a neutral placeholder here. */
export const supportEmailAddress = 'support@norvane.invalid'
