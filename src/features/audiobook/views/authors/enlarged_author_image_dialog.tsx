import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { TapToClose } from '../../widgets/tap_to_close'
import { CentredSpinner } from '../store/store_parts'
import { AuthorPortraitImage, PortraitCaption } from './author_portrait'

/** The author's portrait large; a grey person icon when it cannot be had. A tap closes it. */
export function EnlargedAuthorImageDialog({
  authorId,
  authorName,
}: {
  authorId: string
  authorName: string
}) {
  const { width, height } = useScreenSize()
  const box = { width: width * 0.8, height: height * 0.45 }
  return (
    <TapToClose testId="enlarged-author-image">
      <AuthorPortraitImage
        authorId={authorId}
        alt={authorName}
        {...box}
        // Scaled to the box's height: a picture wider than the box is cut at its sides.
        fit="cover"
        placeholder={
          <div style={box}>
            <CentredSpinner size={20} />
          </div>
        }
        failed={<PersonIcon />}
        caption={
          <PortraitCaption text="Illustrative Portrait (AI-Generated)" fontSize={10} padding="6px 8px" />
        }
      />
    </TapToClose>
  )
}

/** The grey person icon, 100 px. */
function PersonIcon() {
  return (
    <svg data-testid="person-icon" width={100} height={100} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#9e9e9e"
        d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z"
      />
    </svg>
  )
}
