/*
 * Asks for the name and format of a tool's output and hands them back through the navigator. The
 * tool key selects an entry that supplies the icon, title, button text and output folder, while
 * name and format live in local state seeded from the props. Confirming pops the sheet with the
 * result, which completes the promise `showFileFormatBottomSheet` returned; a blank name keeps the
 * sheet open instead.
 */
import { useAtomValue } from 'jotai'
import { useRef, useState } from 'react'
import { toolOutputRoot } from '../../../../protocol/audio_tools'
import { appContainer } from '../../../app/app_container'
import { AppTextClasses } from '../../../const/app_textstyles'
import { AppNavigation } from '../../../router/app_navigation'
import { useLang } from '../../../services/localization/localization_mixin'
import { appLocalizationsProvider } from '../../../services/localization/localization_scope'
import type { SongRecord } from '../../../shared/songs/song_record'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { SvgPicture } from '../../../widgets/svg_picture'
import {
  type FileFormatResult,
  fileFormats,
  fileNameMaxLength,
  prefilledFileName,
  toolSheetEntry,
} from './file_format_options'
import './file_format_bottom_sheet.css'
import { filledText } from '../../../services/localization/filled_text'

export interface FileFormatBottomSheetProps {
  /** The song the tool works on; absent for the merger. */
  song?: SongRecord
  /**
   * Only the starting choice; after the first render the chips alone change the format.
   */
  preselectedFormat: string
  /**
   * Picks the sheet's texts, icon and folder. A key that is not known still opens a sheet, whose
   * result then has no folder.
   */
  toolKey: string
  /** The merger's proposed name; empty for the other tools. */
  prefilledName: string
}

/** The last step before a tool runs: the output's name and format. It runs nothing itself. */
export function FileFormatBottomSheet({
  song,
  preselectedFormat,
  toolKey,
  prefilledName,
}: FileFormatBottomSheetProps) {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  const entry = toolSheetEntry(toolKey)
  // The initialiser runs on the first render only, so later renders never overwrite what the user
  // typed. The name may start over the limit: a title of 45 characters shows 45/30 in the counter
  // and is accepted as it is if never edited.
  const [name, setName] = useState(() => prefilledFileName(toolKey, song, prefilledName))
  const [format, setFormat] = useState(preselectedFormat)
  // Set by a refused confirm and not reset by typing. The hint is a placeholder, so any text hides
  // it, and it shows again if the field is emptied.
  const [emptyName, setEmptyName] = useState(false)
  const field = useRef<HTMLInputElement>(null)

  const confirm = () => {
    // Trimming serves this test alone; the name is passed on with its spaces. A name of spaces is
    // replaced by an empty one, or the spaces would hide the placeholder that explains the
    // refusal.
    if (name.trim() === '') {
      setName('')
      setEmptyName(true)
      return
    }
    setEmptyName(false)
    // `folder` is left out, not set to undefined, when the tool has none.
    const result: FileFormatResult = {
      fileName: name,
      format,
      ...(entry.folder === undefined ? {} : { folder: entry.folder }),
    }
    // The popped value is what the opener's promise completes with, so it has to be a
    // `FileFormatResult`.
    AppNavigation.pop(result)
  }

  return (
    <div
      data-testid="file-format-sheet"
      className="file-format-sheet"
      style={{ background: theme.BottomBarGradient.css() }}
    >
      <div className="file-format-sheet-header">
        <SvgPicture asset={entry.icon} width={26} height={26} />
        <h2 className={AppTextClasses.heading}>{entry.title(lang)}</h2>
      </div>
      <label className="file-format-sheet-label">
        <span className="file-format-sheet-label-text">{lang.fileName}</span>
        <span className="file-format-sheet-field">
          <input
            ref={field}
            value={name}
            placeholder={emptyName ? lang.pleaseEnterFileName : ''}
            // A longer prefilled title stays whole until the first edit cuts it.
            onChange={(event) => setName(event.target.value.slice(0, fileNameMaxLength))}
          />
          {name === '' ? null : (
            <button
              type="button"
              className="file-format-sheet-clear"
              aria-label={lang.clear}
              onClick={() => {
                // Emptying the name removes this button, which the click may have focused, so
                // focus goes back to the input and the user can type on.
                setName('')
                field.current?.focus()
              }}
            >
              <SvgPicture asset="assets/icons/cross_Ic.svg" width={16} height={16} color={0xff9e9e9e} />
            </button>
          )}
        </span>
        <span
          className={`${AppTextClasses.subtitle} file-format-sheet-counter`}
        >{`${name.length}/${fileNameMaxLength}`}</span>
      </label>
      <fieldset className="file-format-sheet-chips" aria-label={lang.format}>
        {fileFormats.map((chip) => (
          <button key={chip} type="button" aria-pressed={chip === format} onClick={() => setFormat(chip)}>
            {chip}
          </button>
        ))}
      </fieldset>
      {/* Where the file will go: the tool's folder, since the name is only settled when it is written. */}
      {toolKey === 'merger' || entry.folder === undefined ? null : (
        <p className={`${AppTextClasses.subtitle} file-format-sheet-path`}>
          {filledText(lang, 'pathOfFile', { path: `${toolOutputRoot}/${entry.folder}/` })}
        </p>
      )}
      <button type="button" className="file-format-sheet-action" onClick={confirm}>
        {entry.action(lang)}
      </button>
    </div>
  )
}

/** Opens the sheet; completes with the name, format and folder, or with nothing when it is dismissed. */
export function showFileFormatBottomSheet(
  props: FileFormatBottomSheetProps,
): Promise<FileFormatResult | undefined> {
  // Runs outside any component, where hooks such as `useLang` cannot be called, so the texts for
  // the sheet's label are read from the app container.
  return AppNavigation.showModalBottomSheet<FileFormatResult>(<FileFormatBottomSheet {...props} />, {
    label: toolSheetEntry(props.toolKey).title(appContainer.get(appLocalizationsProvider)),
  })
}
