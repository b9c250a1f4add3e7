import { AccentColors, cssColor } from '../../../../const/app_colors'

const amber = cssColor(AccentColors.amber)

/** The bookmark mark in amber: filled for a bookmarked book, outlined otherwise. */
export function BookmarkIcon({ filled }: { filled: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-filled={filled}>
      <path
        d="M6 3h12a1 1 0 0 1 1 1v17l-7-4-7 4V4a1 1 0 0 1 1-1z"
        fill={filled ? amber : 'none'}
        stroke={amber}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  )
}
