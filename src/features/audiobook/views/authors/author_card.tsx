/*
 * Draws one author as a button holding a captioned portrait and a name, and pushes the
 * 'SingleStoreAuthorView' route when pressed. No separate failure picture is passed, so the
 * placeholder stands in both while the portrait loads and when it cannot be had.
 */
import { AppNavigation } from '../../../../router/app_navigation'
import { AppUtils } from '../../../../utils/app_utils'
import { Author } from '../../models/author'
import './author_card.css'
import { AuthorPlaceholder, AuthorPortraitImage, PortraitCaption } from './author_portrait'

/** One author of the Authors tab: the portrait, the name; a tap opens the author's page. */
export function AuthorCard({ author }: { author: Author }) {
  // Computed once for the route, the alt text and the label; only the visible label goes through
  // `formatText`, so the opened page receives the name as it is here.
  const name = Author.fullName(author)
  return (
    <button
      type="button"
      data-author-id={author.id}
      onClick={() =>
        void AppNavigation.push('SingleStoreAuthorView', { authorId: author.id, authorName: name })
      }
      className="author-card"
    >
      <span className="author-card-portrait">
        <AuthorPortraitImage
          authorId={author.id}
          alt={name}
          width={100}
          height={100}
          fit="cover"
          placeholder={<AuthorPlaceholder width={100} height={100} />}
          caption={<PortraitCaption text="Illustrative Portrait (AI - Generated)" fontSize={7} />}
        />
      </span>
      <span className="author-card-name">{AppUtils.formatText(name, 20, 20)}</span>
    </button>
  )
}
