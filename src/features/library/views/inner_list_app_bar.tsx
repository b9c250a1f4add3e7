/*
 * Draws the bar above an inner list: a back button and a title that can turn into a search field.
 * The typed text goes to localSearchProvider, which AudioTileView reads to narrow its rows, so an
 * edit here refilters the list. Whether the field is open is held separately in
 * searchModeProvider, which means closing has to reset both. What going back involves is left to
 * the caller's onBack.
 */
import { useAtom, useAtomValue, useStore } from 'jotai'
import { useRef } from 'react'
import { cssColor } from '../../../const/app_colors'
import { AnalyticsEvents } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { useLang } from '../../../services/localization/localization_mixin'
import { searchModeProvider } from '../../../shared/search/search_provider'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { BackArrow } from '../../../widgets/list_toolbar/app_bar'
import { iconButton, SearchableTitle } from '../../../widgets/song_rows/song_list_parts'
import { localSearchProvider } from './audio_tile_view_state'

/** The inner list's app bar: back, and the title that opens into the list's own search. */
export function InnerListAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const [search, setSearch] = useAtom(localSearchProvider)
  const searchMode = useAtomValue(searchModeProvider)
  const searchField = useRef<HTMLInputElement | null>(null)
  // Without emptying the text, the rows would stay filtered after the field has gone. The ref is
  // null while no input is attached, hence the optional blur.
  const closeSearch = () => {
    setSearch('')
    searchField.current?.blur()
    container.set(searchModeProvider, false)
  }
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 56,
        padding: '0 12px 0 4px',
        flexShrink: 0,
        background: cssColor(theme.backgroundColors[0] ?? 0xff000000),
      }}
    >
      <button type="button" aria-label={lang.back} onClick={onBack} style={iconButton}>
        <BackArrow />
      </button>
      <SearchableTitle
        title={title}
        searchMode={searchMode}
        query={search}
        onQuery={setSearch}
        onClose={closeSearch}
        onOpenSearch={() => {
          // Opening changes only the mode; the query keeps its value.
          container.set(searchModeProvider, true)
          container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.audioSearch)
        }}
        fieldRef={searchField}
      />
    </header>
  )
}
