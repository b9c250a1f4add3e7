/** A failure's own message as the screens and logs show it; a thrown non-error as its text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
