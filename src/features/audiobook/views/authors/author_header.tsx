/*
 * Lays out a portrait button beside the author's name and opens 'EnlargedAuthorImageDialog' for
 * the same author when the portrait is pressed. The portrait moves through stages: the placeholder
 * until the catalogue confirms an image, a spinner while that image loads, then the picture with
 * its caption, or the placeholder again if loading fails.
 */
import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import { platformProvider } from '../../../../app/app_platform'
import { AppNavigation } from '../../../../router/app_navigation'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { Author } from '../../models/author'
import { CentredSpinner } from '../store/store_parts'
import type { AuthorPageProps } from './author_body'
import './author_header.css'
import { AuthorPlaceholder, AuthorPortraitImage, PortraitCaption } from './author_portrait'

/** The author page's header: the portrait (a tap enlarges it) and, to its right, the author's name. */
export function AuthorHeader({ authorId, authorName, look }: AuthorPageProps) {
  return (
    <div className="author-header">
      <button
        type="button"
        aria-label={authorName}
        onClick={() =>
          void AppNavigation.showDialog(
            'EnlargedAuthorImageDialog',
            { authorId, authorName },
            { label: authorName },
          )
        }
        className="author-header-portrait"
      >
        <HeaderPortrait authorId={authorId} caption={look.portraitCaption} />
      </button>
      <h1
        className="author-header-name"
        style={look.textColor === undefined ? undefined : { color: look.textColor }}
      >
        {authorName}
      </h1>
    </div>
  )
}

/** The portrait once the cover server says it has one (asked once per page); the placeholder until then and without. */
function HeaderPortrait({ authorId, caption }: { authorId: string; caption: string }) {
  // False means "no" as well as "not answered yet", so both cases show the placeholder and no
  // image is requested.
  const exists = usePortraitExists(authorId)
  const { width, height } = useScreenSize()
  const placeholder = <AuthorPlaceholder width={120} height={120} />
  if (!exists) return placeholder
  // Sized from the screen, slightly smaller than the picture's box: on a 400 by 800 screen the
  // spinner gets 112 by 112 and the picture 120 by 160.
  const loading = (
    <div style={{ width: width * 0.28, height: height * 0.14 }}>
      <CentredSpinner size={28} />
    </div>
  )
  return (
    <AuthorPortraitImage
      authorId={authorId}
      alt=""
      width={width * 0.3}
      height={height * 0.2}
      fit="cover"
      placeholder={loading}
      failed={placeholder}
      caption={<PortraitCaption text={caption} fontSize={7} />}
    />
  )
}

function usePortraitExists(authorId: string): boolean {
  const catalogue = useAtomValue(platformProvider).catalogue
  const [exists, setExists] = useState(false)
  useEffect(() => {
    // An id without an image path has nothing to ask for, so the catalogue is not called.
    if (Author.imagePath({ id: authorId }) === undefined) return
    let current = true
    // The answer may arrive after the header is gone or the author has changed; the cleanup clears
    // `current`, and a late answer is then dropped.
    void catalogue.imageExists({ authorId }).then((answer) => current && setExists(answer))
    return () => {
      current = false
    }
  }, [catalogue, authorId])
  return exists
}
