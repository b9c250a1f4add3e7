/** What the share sheet was given: the text and, for apps that take one, a subject. */
export interface ShareContent {
  readonly text: string
  readonly subject?: string
}

/**
 * How a share ended: the sheet took it, the user closed the sheet, or there is no sheet on this
 * platform and the text was copied to the clipboard instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied'

/** The platform's share sheet. */
export interface Share {
  /**
   * Offers `content` to the other apps; without a share sheet, copies the text to the clipboard.
   * Rejects when neither can be done.
   */
  share(content: ShareContent): Promise<ShareOutcome>
}
