import { appFontFamily } from '../../../../const/app_textstyles'
import { AppNavigation } from '../../../../router/app_navigation'
import { AppUtils } from '../../../../utils/app_utils'
import { Author } from '../../models/author'
import { AuthorPlaceholder, AuthorPortraitImage, PortraitCaption } from './author_portrait'

/** One author of the Authors tab: the portrait, the name; a tap opens the author's page. */
export function AuthorCard({ author }: { author: Author }) {
  const name = Author.fullName(author)
  return (
    <button
      type="button"
      data-author-id={author.id}
      onClick={() =>
        void AppNavigation.push('SingleStoreAuthorView', { authorId: author.id, authorName: name })
      }
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 16,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'relative',
          width: 100,
          height: 100,
          boxSizing: 'border-box',
          border: '0.15px solid grey',
          borderRadius: 5,
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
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
      <span
        style={{
          marginTop: 5,
          marginBottom: 4,
          color: '#ffffff',
          fontFamily: appFontFamily,
          fontSize: 10,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        {AppUtils.formatText(name, 20, 20)}
      </span>
    </button>
  )
}
