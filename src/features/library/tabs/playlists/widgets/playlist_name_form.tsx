import { useAtomValue } from 'jotai'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { AppTextClasses } from '../../../../../const/app_textstyles'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { themeProvider } from '../../../../../shared/theme/theme_provider'
import type { SnackBar, SnackBarHost } from '../../../../../utils/app_utils'
import { useSnackBar } from '../../../../../widgets/snack_bar'
import './playlist_name_form.css'

/** The longest name the create and rename fields take. */
export const playlistNameMaxLength = 23

/** The plain snack bar of a short message. */
export const plainSnackBarColor = 0xff323232

/** A short message of the dialogs: 700 ms. */
export function dialogMessage(text: string, backgroundColor = plainSnackBarColor): SnackBar {
  return { text, backgroundColor, durationMs: 700 }
}

/** Whether the view is still on screen; read after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return mounted
}

export interface PlaylistNameDialogProps {
  title: string
  initialName: string
  confirmLabel: string
  /** The cancel button's way out. */
  onCancel: () => void
  /** Runs with the field's text and the dialog's own messages; the dialog stays until it closes it. */
  onConfirm: (text: string, messages: SnackBarHost) => void | Promise<void>
}

/**
 * The create and rename dialogs' one layout: a title, a one-line name field of at most 23 characters
 * with its counter, focused at once, and Cancel beside the confirm button. Messages show under the box.
 */
export function PlaylistNameDialog({
  title,
  initialName,
  confirmLabel,
  onCancel,
  onConfirm,
}: PlaylistNameDialogProps) {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  const [name, setName] = useState(initialName)
  const snackBar = useSnackBar()
  const busy = useRef(false)
  const confirm = async () => {
    // One confirm at a time: a second tap while the store works would create twice.
    if (busy.current) return
    busy.current = true
    try {
      await onConfirm(name, snackBar.host)
    } finally {
      busy.current = false
    }
  }
  return (
    <div className="playlist-name-dialog">
      <form
        data-testid="playlist-name-dialog"
        onSubmit={(event) => {
          event.preventDefault()
          void confirm()
        }}
        className="playlist-name-dialog-box"
        style={{ background: theme.BackgroundGradient.css() }}
      >
        <h2 className={`${AppTextClasses.heading} playlist-name-dialog-title`}>{title}</h2>
        <label className="playlist-name-dialog-label">
          <input
            // biome-ignore lint/a11y/noAutofocus: the dialog opens to be typed in
            autoFocus
            aria-label={lang.playlistName}
            placeholder={lang.playlistName}
            value={name}
            maxLength={playlistNameMaxLength}
            autoCapitalize="sentences"
            onChange={(event) => setName(event.target.value.slice(0, playlistNameMaxLength))}
            className={`${AppTextClasses.titleTextStyle} playlist-name-field`}
          />
          <span
            data-testid="name-counter"
            className={`${AppTextClasses.subtitle} playlist-name-dialog-counter`}
          >{`${name.length}/${playlistNameMaxLength}`}</span>
        </label>
        <div className="playlist-name-dialog-buttons">
          <DialogButton onClick={onCancel}>{lang.cancel}</DialogButton>
          <DialogButton submit>{confirmLabel}</DialogButton>
        </div>
      </form>
      <div className="playlist-name-dialog-messages">{snackBar.view}</div>
    </div>
  )
}

/** A dialog's text button; the submitting one in amber. */
export function DialogButton({
  children,
  onClick,
  submit = false,
  disabled = false,
}: {
  children: ReactNode
  onClick?: () => void
  submit?: boolean
  disabled?: boolean
}) {
  return (
    <button
      type={submit ? 'submit' : 'button'}
      onClick={onClick}
      disabled={disabled}
      className="dialog-button"
    >
      {children}
    </button>
  )
}
