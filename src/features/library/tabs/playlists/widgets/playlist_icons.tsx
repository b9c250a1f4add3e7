/*
 * Draws the playlist icons as inline SVG paths through one shared component, which supplies the
 * default color and size and hides the picture from screen readers, so the control around it has
 * to carry the text.
 */
import { AccentColors, cssColor } from '../../../../../const/app_colors'

function MaterialIcon({
  path,
  color = AccentColors.white,
  size = 22,
}: {
  path: string
  color?: number
  size?: number
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill={cssColor(color)} />
    </svg>
  )
}

/** The standard playlist-add picture. */
export function PlaylistAddIcon({ size }: { size?: number }) {
  // Size is forwarded only when given; otherwise the shared default of 22 applies.
  return (
    <MaterialIcon
      path="M14 10H3v2h11zm0-4H3v2h11zm4 8v-4h-2v4h-4v2h4v4h2v-4h4v-2zM3 16h7v-2H3z"
      {...(size === undefined ? {} : { size })}
    />
  )
}

export function EditIcon() {
  return (
    <MaterialIcon path="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" />
  )
}

export function DeleteIcon() {
  return (
    <MaterialIcon
      path="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z"
      color={AccentColors.failureSnackBar}
    />
  )
}
