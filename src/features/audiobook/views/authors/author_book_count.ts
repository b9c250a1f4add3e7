/** How many books the shipped author-to-books file lists for the author; 0 when it lists none or cannot be read. */
export async function authorBookCount(authorId: string): Promise<number> {
  try {
    const authors = (await import('../../../../../assets/jsons/authors_data.json')).default as Record<
      string,
      unknown
    >
    const ids = authors[authorId]
    return Array.isArray(ids) ? ids.length : 0
  } catch {
    // A file that cannot be read counts no books; the biography still shows.
    return 0
  }
}
