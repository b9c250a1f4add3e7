/*
 * Loads an author's biography and number of books and lays them out as titled sections of facts.
 * The two loads run side by side: the biography decides between the loading view, the no-data view
 * and the sections, while the count only fills in the career part once it arrives. Facts that are
 * missing or empty drop out one by one, and the biography and career sections disappear when they
 * have nothing to show.
 */
import { useEffect, useState } from 'react'
import { useLang } from '../../../../services/localization/localization_mixin'
import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { type AuthorBiodataModel, loadAuthorBiodata } from '../../models/author_biodata'
import { LoadingView } from '../store/store_parts'
import './author_about_view.css'
import { authorBookCount } from './author_book_count'

/**
 * Keeps "still loading" apart from "loaded, but there is no biography"; a bare undefined would
 * mean both.
 */
type Lookup = { state: 'pending' } | { state: 'done'; biography: AuthorBiodataModel | undefined }

/** The author's biography by sections: personal facts, the biography, the career with the number of books. */
export function AuthorAboutView({ authorId }: { authorId: string }) {
  const _lang = useLang()
  const { height } = useScreenSize()
  const [lookup, setLookup] = useState<Lookup>({ state: 'pending' })
  // Stays 0 until the count arrives, so the career section can appear or change after the
  // biography is already on screen.
  const [bookCount, setBookCount] = useState(0)
  useEffect(() => {
    // Cleared when the author changes or the view unmounts, so an answer that arrives late for an
    // earlier author is dropped and doesn't overwrite the current one.
    let current = true
    void authorBookCount(authorId).then((count) => current && setBookCount(count))
    void loadAuthorBiodata(authorId).then((biography) => current && setLookup({ state: 'done', biography }))
    return () => {
      current = false
    }
  }, [authorId])

  let content: React.ReactNode
  if (lookup.state === 'pending') content = <LoadingView textColor="#ffffff" />
  else if (lookup.biography === undefined)
    content = (
      <div style={{ paddingTop: height * 0.15 }}>
        <NoDataWidget />
      </div>
    )
  else content = <BiographySections biography={lookup.biography} bookCount={bookCount} />
  return (
    <div data-testid="author-about" className="author-about-view">
      {content}
    </div>
  )
}

export function BiographySections({
  biography: b,
  bookCount,
}: {
  biography: AuthorBiodataModel
  bookCount: number
}) {
  const lang = useLang()
  // One given career fact or one listed book is enough to show the section. An author with only a
  // birth date and 3 books gets a Career section holding just "Books 3". With an occupation and no
  // books it still shows "Books 0", because the count is passed as the string "0", which counts as
  // given.
  const career =
    [b.notable_works, b.awards, b.years_active, b.genre, b.occupation].some(given) || bookCount > 0
  return (
    <>
      <SectionTitle text="Personal Info" />
      <InfoTile label="Born" value={b.birth_date} second={b.birth_place} />
      <InfoTile label="Died" value={b.death_date} second={b.death_place} />
      <InfoTile label="Age" value={b.age_at_death === undefined ? undefined : String(b.age_at_death)} />
      <InfoTile label="Nationality" value={b.nationality} />
      {given(b.bio_summary) ? (
        <>
          <SectionTitle text={lang.biography} later />
          <BodyText text={b.bio_summary} />
        </>
      ) : null}
      {career ? (
        <>
          <SectionTitle text="Career" later />
          <InfoTile label="Occupation" value={b.occupation} />
          <InfoTile label="Famous Works" value={b.notable_works} />
          <InfoTile label="Awards" value={b.awards} />
          <InfoTile label="Years Active" value={b.years_active} />
          <InfoTile label={lang.genre} value={b.genre} />
          <InfoTile label="Books" value={String(bookCount)} />
        </>
      ) : null}
    </>
  )
}

/**
 * Treats an empty string like a missing field. As a type predicate it also narrows the value to
 * `string`, which is what lets the callers hand it to `BodyText`.
 */
const given = (value: string | undefined): value is string => value !== undefined && value !== ''

function SectionTitle({ text, later = false }: { text: string; later?: boolean }) {
  // React writes a boolean data attribute out as "true" or "false", so the attribute is present on
  // both kinds of title and a style has to match its value. The same holds for `data-faint` below.
  return (
    <h2 className="author-about-view-section" data-later={later}>
      {text}
    </h2>
  )
}

function BodyText({ text, faint = false }: { text: string; faint?: boolean }) {
  return (
    <p className="author-about-view-body" data-faint={faint}>
      {text}
    </p>
  )
}

/** One fact: its label in a 120 px column, its value, and a second line in grey; nothing without a value. */
function InfoTile({
  label,
  value,
  second,
}: {
  label: string
  value: string | undefined
  /**
   * Allows an explicit undefined, so a caller can pass an optional field straight through without
   * checking it.
   */
  second?: string | undefined
}) {
  // The main value decides for the whole tile: a birth place without a birth date shows nothing,
  // not even the label.
  if (!given(value)) return null
  return (
    <div data-info={label} className="author-about-view-info">
      <span className="author-about-view-label">{label}</span>
      <div>
        <BodyText text={value} />
        {given(second) ? <BodyText text={second} faint /> : null}
      </div>
    </div>
  )
}
