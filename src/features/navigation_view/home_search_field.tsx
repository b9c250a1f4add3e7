import type { CSSProperties } from 'react'
import { type Color, cssColor } from '../../const/app_colors'

interface SearchFieldProps {
  hint: string
  onChange: (text: string) => void
  idleBorder: Color
  focusBorder: Color
}

/** The search box: focused at once, empty each time it is shown. */
export function HomeSearchField({ hint, onChange, idleBorder, focusBorder }: SearchFieldProps) {
  // The border colours come from the theme chosen at run time.
  const borders = {
    '--home-search-idle-border': cssColor(idleBorder),
    '--home-search-focus-border': cssColor(focusBorder),
  } as CSSProperties
  return (
    <input
      // biome-ignore lint/a11y/noAutofocus: the box opens on the user's tap to type into it
      autoFocus
      type="search"
      aria-label={hint}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      className="home-search-field"
      style={borders}
    />
  )
}
