import { type PrimitiveAtom, useAtomValue, useSetAtom } from 'jotai'
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react'
import { AppTextClasses } from '../../../../const/app_textstyles'
import { useLang } from '../../../../services/localization/localization_mixin'
import { logLine } from '../../../../shared/app_log/app_log'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { VirtualRows } from '../../../../widgets/song_rows/virtual_rows'
import { SvgPicture } from '../../../../widgets/svg_picture'
import { matchingEntries } from './finder_entries'
import '../catalogue_search_input.css'
import './store_finder.css'

/** What one finder searches, shows and opens. */
export interface FinderSettings<Entry> {
  /** The name of the list. */
  readonly noun: string
  /** The field's hint and name, one whole phrase ("Search Genres"). */
  readonly hint: string
  /** The entries in their order: built at once, or read from the app's data files. */
  readonly source:
    | { readonly built: () => readonly Entry[] }
    | { readonly read: () => Promise<readonly Entry[]>; readonly failureLine: string }
  /** The texts the query is looked for in; none for an entry that never matches. */
  readonly searched: (entry: Entry) => readonly string[]
  readonly name: (entry: Entry) => ReactNode
  readonly number: (entry: Entry) => string
  readonly key: (entry: Entry, position: number) => string
  /** Opens the entry's screen. */
  readonly choose: (entry: Entry) => void
  /** Whether the list is open, for the home frame; false once the finder goes. */
  readonly openProvider: PrimitiveAtom<boolean>
  /** Each focus change, with whether the finder is now open. */
  readonly onOpenChange?: (open: boolean) => void
}

const rowHeight = 30
/** The field's and the rows' text: the title style at size 12. */
const text12 = `${AppTextClasses.titleTextStyle} store-finder__text`

/**
 * A finder: a one-line field with a drop-down list of the entries holding its text. The list is open
 * while the field has focus or text, the entries are in and at least one matches; its provider tells
 * exactly that, and false once the finder is gone.
 */
export function StoreFinder<Entry>({ settings }: { settings: FinderSettings<Entry> }) {
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const setOpenFlag = useSetAtom(settings.openProvider)
  const entries = useFinderEntries(settings)
  const [text, setShownText] = useState('')
  // A blur that a tap's own clearing causes must see the cleared text, before the next render.
  const currentText = useRef('')
  const setText = (next: string) => {
    currentText.current = next
    setShownText(next)
  }
  const [focused, setFocused] = useState(false)
  const field = useRef<HTMLInputElement>(null)
  const listBox = useRef<HTMLDivElement>(null)

  const open = focused || text !== ''
  const shown = useMemo(
    () => (entries === undefined ? [] : matchingEntries(entries, text, settings.searched)),
    [entries, text, settings.searched],
  )
  const listShown = open && shown.length > 0

  useEffect(() => setOpenFlag(listShown), [listShown, setOpenFlag])
  useEffect(() => () => setOpenFlag(false), [setOpenFlag])

  const focusChanged = (now: boolean) => {
    setFocused(now)
    settings.onOpenChange?.(now || currentText.current !== '')
  }

  const cross = () => {
    if (text !== '') setText('')
    else field.current?.blur()
  }

  const choose = (entry: Entry) => {
    setText('')
    settings.choose(entry)
    field.current?.blur()
  }

  return (
    <div className="store-finder">
      <div className={`store-finder__field${listShown ? ' store-finder__field--open' : ''}`}>
        <input
          ref={field}
          type="search"
          className={`${text12} catalogue-search-input`}
          aria-label={settings.hint}
          placeholder={settings.hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onFocus={() => focusChanged(true)}
          onBlur={() => focusChanged(false)}
        />
        {open ? (
          <button
            type="button"
            aria-label={lang.cancel}
            onMouseDown={(event) => event.preventDefault()}
            onClick={cross}
            className="store-finder__clear"
          >
            <SvgPicture asset="assets/icons/cross_Ic.svg" width={11} height={11} color={0xff9e9e9e} />
          </button>
        ) : null}
        <SvgPicture asset="assets/icons/search_Bar_Ic.svg" width={16} height={16} />
      </div>
      {listShown ? (
        <div
          className="store-finder__list"
          style={{
            height: `min(17vh, ${shown.length * rowHeight}px)`,
            background: theme.BackgroundGradient.css(),
          }}
        >
          <VirtualRows
            count={shown.length}
            itemKey={(index) => settings.key(shown[index] as Entry, index)}
            layout={{ kind: 'list', rowHeight }}
            boxRef={listBox}
            label={settings.noun}
            item={(index) => {
              const entry = shown[index] as Entry
              return (
                <button
                  type="button"
                  className={`${text12} store-finder__row`}
                  // A tap on a row must not take the focus from the field first, which would close the list under it.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => choose(entry)}
                >
                  <span className="store-finder__name">{settings.name(entry)}</span>
                  <span>{settings.number(entry)}</span>
                  <SvgPicture asset="assets/icons/view_more_Ic.svg" width={15} height={15} />
                </button>
              )
            }}
          />
        </div>
      ) : null}
    </div>
  )
}

/** The finder's entries; undefined while they are read. Ones that cannot be read leave none. */
function useFinderEntries<Entry>(settings: FinderSettings<Entry>): readonly Entry[] | undefined {
  const { source } = settings
  const [entries, setEntries] = useState(() => ('built' in source ? source.built() : undefined))
  useEffect(() => {
    if ('built' in source) return
    let live = true
    source.read().then(
      (read) => {
        if (live) setEntries(read)
      },
      (error: unknown) => {
        logLine(`${source.failureLine}${String(error)}`)
        if (live) setEntries([])
      },
    )
    return () => {
      live = false
    }
  }, [source])
  return entries
}
