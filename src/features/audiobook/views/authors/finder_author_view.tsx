import { AccentColors } from '../../../../const/app_colors'
import { AuthorPage } from './author_body'

/** An author's page, opened from the author finder: no bar and no leave steps; the system back closes it. */
export function FinderAuthorView({ authorId, authorName }: { authorId: string; authorName: string }) {
  return (
    <AuthorPage
      authorId={authorId}
      authorName={authorName}
      look={{ portraitCaption: 'Illustrative Portrait (AI-Generated)', spinnerColor: AccentColors.amber }}
    />
  )
}
