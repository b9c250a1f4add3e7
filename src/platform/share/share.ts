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

/** A file handed to the share sheet: where its bytes are read from and the name it goes by. */
export interface SharedFile {
  /** The byte address of the file (see `ByteAddresses`). */
  readonly address: string
  /** The file name the receiving app sees, with its extension. */
  readonly name: string
  /** Its media type; the server's answer decides when absent. */
  readonly type?: string
}

/** The platform's share sheet. */
export interface Share {
  /**
   * Offers `content` to the other apps; without a share sheet, copies the text to the clipboard.
   * Rejects when neither can be done.
   */
  share(content: ShareContent): Promise<ShareOutcome>
  /**
   * Offers one or more files, with a subject and a text, to the other apps. Rejects when this
   * platform cannot share files or their bytes cannot be read; there is no clipboard fallback.
   */
  shareFiles(files: readonly SharedFile[], content: ShareContent): Promise<Exclude<ShareOutcome, 'copied'>>
}
