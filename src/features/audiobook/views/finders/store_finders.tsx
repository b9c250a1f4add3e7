/*
 * Defines the store's genre, language and author finders, each by filling a FinderSettings object
 * and handing it to StoreFinder, which runs the field, the list and the open flag. Genre rows are
 * built at once from the locale's texts, while languages and authors are read asynchronously from
 * shipped JSON. Choosing an entry pushes a screen by name, with the entry's key and shown name as
 * props. The settings are memoized because StoreFinder's filtering and effects depend on the
 * identity of their members.
 */
import { useStore } from 'jotai'
import { useMemo } from 'react'
import { AnalyticsEvents } from '../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../../router/app_navigation'
import { useLang } from '../../../../services/localization/localization_mixin'
import {
  storeAuthorDropdownVisibleProvider,
  storeDropdownVisibleProvider,
  storeLanguageDropdownVisibleProvider,
} from '../../../../shared/home/store_finder_providers'
import { AppUtils } from '../../../../utils/app_utils'
import { type AuthorEntry, type LanguageEntry, readAuthorEntries, readLanguageEntries } from './finder_assets'
import { type GenreRow, genreTable } from './genre_table'
import { type FinderSettings, StoreFinder } from './store_finder'

/** A count with its thousands grouped by commas (1451 shows as 1,451). */
const grouped = (count: number) => AppUtils.commaSeparatedNumber(String(count))

/** The genre finder: the built-in genre table, searched by the texts shown. */
export function StoreSearchDropdown() {
  const lang = useLang()
  const settings = useMemo<FinderSettings<GenreRow>>(
    () => ({
      noun: lang.genres,
      hint: lang.searchGenres,
      source: { built: () => genreTable(lang) },
      // An empty query is a substring of even an empty text, so a row without a text must offer no
      // field at all to stay out of the list.
      searched: (row) => (row.genre === '' ? [] : [row.genre]),
      name: (row) => row.genre,
      number: (row) => grouped(row.count),
      key: (row) => row.key,
      choose: (row) =>
        void AppNavigation.push('SingleStoreGenreView', { genreKey: row.key, genreLabel: row.genre }),
      openProvider: storeDropdownVisibleProvider,
    }),
    [lang],
  )
  return <StoreFinder settings={settings} />
}

/** The language finder: the shipped language list, searched by name and local name. */
export function StoreSearchDropdownLanguage() {
  const lang = useLang()
  // StoreFinder reads the file again whenever source is a new object, so without the memo each
  // render of this component would start another read.
  const settings = useMemo<FinderSettings<LanguageEntry>>(
    () => ({
      noun: lang.language,
      hint: lang.searchLanguage,
      source: { read: readLanguageEntries, failureLine: 'Error loading languages: ' },
      searched: (entry) => entry.searched,
      name: (entry) => `${entry.flag} ${entry.shownName}`,
      number: (entry) => grouped(entry.count),
      // Entries without a language share one placeholder name, so the position is what keeps the
      // keys apart.
      key: (entry, position) => `${position}/${entry.language}`,
      choose: (entry) =>
        void AppNavigation.push('SingleStoreLanguageView', {
          language: entry.language,
          languageLabel: entry.shownName,
        }),
      openProvider: storeLanguageDropdownVisibleProvider,
    }),
    [lang],
  )
  return <StoreFinder settings={settings} />
}

/** The author finder: the shipped authors with their book counts, searched by both names. */
export function StoreSearchDropdownAuthor() {
  const lang = useLang()
  const container = useStore()
  const settings = useMemo<FinderSettings<AuthorEntry>>(() => {
    // The service is looked up at each event, so the component neither subscribes to the provider
    // nor holds an old service.
    const log = (event: string) => container.get(analyticsServiceProvider).logEvent(event)
    return {
      noun: lang.authors,
      hint: lang.searchAuthors,
      source: { read: readAuthorEntries, failureLine: 'Error loading author data: ' },
      searched: (entry) => entry.searched,
      name: (entry) => entry.authorName,
      // Not grouped, unlike the other finders: 1451 shows as 1451 here.
      number: (entry) => String(entry.bookCount),
      key: (entry, position) => `${position}/${entry.id}`,
      choose: (entry) => {
        // StoreFinder has cleared the text by now and blurs the field after this call, so the
        // close event of a focused field follows this one.
        log(AnalyticsEvents.audiobookAuthorFindSelectedAuthorTap)
        void AppNavigation.push('FinderAuthorView', { authorId: entry.id, authorName: entry.authorName })
      },
      openProvider: storeAuthorDropdownVisibleProvider,
      // Losing focus with text left still passes true, which logs the textbox tap again.
      onOpenChange: (open) =>
        log(open ? AnalyticsEvents.audiobookAuthorFindTextboxTap : AnalyticsEvents.audiobookAuthorFindClose),
    }
  }, [lang, container])
  return <StoreFinder settings={settings} />
}
