/*
 * Takes a typed title, runs a search for it and turns the hits into covers that lead to a book's
 * detail screen. The typed text is local state, while the hits and the loading flag are read from
 * the jotai store, so the area under the field follows from those three values. The value that
 * performSearch returns is used here just to report a failure. Because the hits outlive the
 * component in the store, leaving the screen and clearing the field both have to reset them.
 */
import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useRef, useState } from 'react'
import type { BookSearch } from '../../../../protocol/catalogue'
import { DeviceError } from '../../../../protocol/errors'
import { AccentColors } from '../../../const/app_colors'
import { AppTextClasses } from '../../../const/app_textstyles'
import { AppNavigation } from '../../../router/app_navigation'
import { useScreenDeclaration } from '../../../router/app_navigator'
import type { AppLocalizations } from '../../../services/localization/app_localizations'
import { useLang } from '../../../services/localization/localization_mixin'
import type { Book } from '../../../shared/books/book'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { AppUtils } from '../../../utils/app_utils'
import { InnerAdSlot } from '../../../widgets/inner_ad_slot'
import { CentredTitleBar } from '../../../widgets/list_toolbar/app_bar'
import { ScreenColumn } from '../../../widgets/screen/screen_column'
import { useSnackBar } from '../../../widgets/snack_bar'
import { Spinner } from '../../../widgets/spinner'
import { SvgPicture } from '../../../widgets/svg_picture'
import {
  performSearch,
  resetSearchResults,
  searchLoadingProvider,
  searchResultsProvider,
} from '../providers/live_search_providers'
import { BookImageWidget } from '../widgets/book_image_widget'
import './catalogue_search_input.css'
import './live_search_view.css'

/** The screen's title and button read the same in every locale. */
const searchBook = 'Search Book'
/**
 * One switch name serves both the ad on opening and the ad on leaving, so the two are turned on or
 * off together.
 */
const screenSwitch = 'interstitial_audiobook_search_screen'

/** The audiobook title search: a search runs only on the button, and its hits show as a grid of covers. */
export function LiveSearchView() {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const hits = useAtomValue(searchResultsProvider)
  const loading = useAtomValue(searchLoadingProvider)
  const [text, setText] = useState('')
  const field = useRef<HTMLInputElement>(null)
  const snackBar = useSnackBar()
  // Text of spaces alone counts as no query, so it brings up no search button. The clear cross
  // tests the untrimmed text instead, so such spaces can still be wiped.
  const hasQuery = text.trim() !== ''

  const leave = useScreenDeclaration({
    openingAd: { screenSwitch, placement: 'interstitialAudiobookPlayerSkin' },
    hidesHomeAd: true,
    leaveAd: { screenSwitch, timing: 'atOnce' },
    // The hits are in the store rather than in this component, so without the reset the next
    // opening would start with the old grid.
    onLeave: () => {
      setText('')
      resetSearchResults(container)
    },
  })

  // Sends the trimmed text, so " dune " is searched as "dune". Hits and the loading state reach
  // the view through the store; the awaited outcome matters only when its kind is 'failed', which
  // shows a snack bar for 3 seconds.
  const search = async () => {
    const query = text.trim()
    if (query === '') return
    // Taking the focus off the field lets an on-screen keyboard close before the results arrive.
    field.current?.blur()
    const outcome = await performSearch(container, query)
    if (outcome.kind === 'failed')
      snackBar.host.showSnackBar({
        text: failureText(outcome.error, lang),
        backgroundColor: AccentColors.failureSnackBar,
        durationMs: 3000,
      })
  }

  const clear = () => {
    setText('')
    resetSearchResults(container)
    field.current?.blur()
  }

  // Pops the search screen before pushing the detail screen, so the detail takes its place and
  // going back does not return to the search. In the reverse order the pop would remove the detail
  // screen just opened.
  const choose = (hit: BookSearch) => {
    setText('')
    field.current?.blur()
    AppNavigation.pop()
    // The detail screen loads the book by its id alone.
    void AppNavigation.push('BookDetailView', {
      id: hit.id,
      genreKey: '',
      fromShelf: false,
      fromRecent: false,
    })
  }

  // The order of the cases matters: loading hides old hits, and hits hide the button. With "dune"
  // typed and 3 hits stored, the grid shows and there is no button; clicking the field empties the
  // hits, and the button returns for a new search. Typing alone leaves the hits in place. A search
  // that ends without hits falls back to the button, and with no query the area stays empty.
  let under: ReactNode = null
  if (loading)
    under = (
      <div className={`${AppTextClasses.titleTextStyle} live-search-view__loading`}>
        <Spinner label={lang.loading} size={32} stroke={3} track="rgba(255,255,255,0.25)" head="#ffffff" />
        <span>{lang.loading}</span>
      </div>
    )
  else if (hits.length > 0) under = <HitsGrid hits={hits} onChoose={choose} />
  else if (hasQuery)
    under = (
      <button
        type="button"
        className={`${AppTextClasses.titleTextStyle} live-search-view__button`}
        onClick={() => void search()}
      >
        {searchBook}
      </button>
    )

  return (
    <ScreenColumn screen="LiveSearchView">
      <CentredTitleBar title={searchBook} onBack={leave} />
      <div className="live-search-view__field">
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          className={`${AppTextClasses.titleTextStyle} catalogue-search-input`}
          aria-label={lang.searchHere}
          placeholder={lang.searchHere}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onClick={() => resetSearchResults(container)}
        />
        {text === '' ? (
          <SvgPicture asset="assets/icons/search_Bar_Ic.svg" width={20} height={20} />
        ) : (
          <button type="button" aria-label={lang.cancel} onClick={clear} className="live-search-view__clear">
            <SvgPicture asset="assets/icons/cross_Ic.svg" width={14} height={14} color={0xff9e9e9e} />
          </button>
        )}
      </div>
      <div className="live-search-view__body">{under}</div>
      <InnerAdSlot
        iconBackground={theme.IconBackgroundColor}
        remoteConfigKey="audiobook_search_screen_ad"
        nativePlacement="nativeAudiobookSearchScreen"
        callToAction={0xffffae0d}
      />
      {snackBar.view}
    </ScreenColumn>
  )
}

/**
 * Draws one button per hit and hands the whole hit back through onChoose, so the parent decides on
 * navigation. The cover widget takes a Book, hence the conversion for each cell.
 */
function HitsGrid({ hits, onChoose }: { hits: BookSearch[]; onChoose: (hit: BookSearch) => void }) {
  return (
    <ul className="live-search-view__grid" aria-label={searchBook}>
      {hits.map((hit, position) => (
        // Hits may repeat an id (or have none), so their place in the answer keys them.
        // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the hits' identity
        <li key={position}>
          <button type="button" className="live-search-view__cell" onClick={() => onChoose(hit)}>
            <BookImageWidget book={adaptBookSearchToBook(hit)} />
            <span className={`${AppTextClasses.titleTextStyle} live-search-view__title`}>
              {AppUtils.formatText(hit.title, 3, 10)}
            </span>
          </button>
        </li>
      ))}
    </ul>
  )
}

/** The record a hit's cover is drawn from: its id, title and RSS address, no genre. */
function adaptBookSearchToBook(hit: BookSearch): Book {
  // A missing rssUrl leaves the property out altogether instead of storing undefined under it.
  return {
    id: hit.id,
    title: hit.title,
    ...(hit.rssUrl === undefined ? {} : { rssUrl: hit.rssUrl }),
    genres: [],
  }
}

/**
 * Picks the no-internet text for a DeviceError whose code is 'offline' or 'timeout'. Other device
 * codes, and thrown values of another type, get the general text; the instanceof test has to come
 * first because the error is unknown.
 */
function failureText(error: unknown, lang: AppLocalizations): string {
  const unreachable = error instanceof DeviceError && (error.code === 'offline' || error.code === 'timeout')
  return unreachable ? lang.noInternetConnected : lang.unexpectedError
}
