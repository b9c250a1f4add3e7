import { useAtomValue } from 'jotai'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { AccentColors, cssColor } from '../../../../../const/app_colors'
import { AppTextStyles } from '../../../../../const/app_textstyles'
import { useViewContext } from '../../../../../const/font_sizes'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { themeProvider } from '../../../../../shared/theme/theme_provider'
import type { SnackBar, SnackBarHost } from '../../../../../utils/app_utils'
import { useSnackBar } from '../../../../../widgets/snack_bar'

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
  const context = useViewContext()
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
    <div style={{ position: 'relative' }}>
      <form
        data-testid="playlist-name-dialog"
        onSubmit={(event) => {
          event.preventDefault()
          void confirm()
        }}
        style={{
          background: theme.BackgroundGradient.css(),
          borderRadius: 20,
          padding: '20px 20px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <h2 style={{ ...AppTextStyles.heading(context), margin: 0 }}>{title}</h2>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <input
            // biome-ignore lint/a11y/noAutofocus: the dialog opens to be typed in
            autoFocus
            aria-label={lang.playlistName}
            placeholder={lang.playlistName}
            value={name}
            maxLength={playlistNameMaxLength}
            autoCapitalize="sentences"
            onChange={(event) => setName(event.target.value.slice(0, playlistNameMaxLength))}
            className="playlist-name-field"
            style={{
              ...AppTextStyles.titleTextStyle(context, { color: AccentColors.white }),
              background: 'none',
              border: 'none',
              borderBottom: `2px solid ${cssColor(AccentColors.amber)}`,
              outline: 'none',
              padding: '6px 0',
            }}
          />
          <span
            data-testid="name-counter"
            style={{ ...AppTextStyles.subtitle(context), alignSelf: 'flex-end' }}
          >{`${name.length}/${playlistNameMaxLength}`}</span>
        </label>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <DialogButton onClick={onCancel}>{lang.cancel}</DialogButton>
          <DialogButton submit>{confirmLabel}</DialogButton>
        </div>
      </form>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 'calc(100% + 12px)', height: 52 }}>
        {snackBar.view}
      </div>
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
  const context = useViewContext()
  return (
    <button
      type={submit ? 'submit' : 'button'}
      onClick={onClick}
      disabled={disabled}
      style={{
        ...AppTextStyles.titleTextStyle(context, {
          fontWeight: 600,
          color: submit ? AccentColors.amber : AccentColors.white,
        }),
        padding: '8px 14px',
        background: 'none',
        border: 'none',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.4 : 1,
      }}
    >
      {children}
    </button>
  )
}
