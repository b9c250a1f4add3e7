/*
 * Draws the language rows by region and the cover shown while a first choice settles. Neither
 * component keeps state. The caller passes groups that are already filtered, answers through
 * isMarked which row is current and hears taps through onTap, so a mark moves only when the caller
 * renders again with a different answer.
 */
import { cssColor } from '../../const/app_colors'
import type { ThemeModel } from '../../shared/theme/theme_model'
import { CheckCircleIcon } from '../../widgets/frame/frame_parts'
import type { filterLanguages, LanguageVariant } from './language_varient_widget'
import './language_view.css'

/** The variants of each region under its heading; a marked one is tinted and carries the check. */
export function LanguageList({
  groups,
  theme,
  isMarked,
  onTap,
}: {
  /**
   * Typed from what filterLanguages returns, so a change to the group shape shows up here at
   * compile time; the import is type-only and adds no runtime dependency.
   */
  groups: ReturnType<typeof filterLanguages>
  theme: ThemeModel
  /**
   * Runs during rendering, once per row, so it has to stay cheap and free of side effects.
   */
  isMarked: (variant: LanguageVariant) => boolean
  onTap: (variant: LanguageVariant) => void
}) {
  // The filter drops groups left without rows, so an empty array means that no row matched at all.
  if (groups.length === 0) return <p className="language-view-text language-view-none">No languages found</p>
  return groups.map((group) => (
    <section key={group.region} aria-label={group.region}>
      <h2 className="language-view-text language-view-region">
        <span aria-hidden className="language-view-region-dot" />
        {group.region}
      </h2>
      <ul className="language-view-variants">
        {group.variants.map((variant) => {
          // One answer feeds aria-pressed, the tint and the check, so the three cannot disagree.
          const marked = isMarked(variant)
          return (
            <li key={`${variant.languageCode}_${variant.countryCode}`}>
              <button
                type="button"
                aria-pressed={marked}
                aria-label={`${variant.name} ${variant.regionLabel}`}
                onClick={() => onTap(variant)}
                className="language-view-variant"
                // The theme's highlight at 20 %: an alpha the column's colour variables do not carry.
                style={marked ? { background: cssColor(theme.selectedItemColor, 0.2) } : undefined}
              >
                <span aria-hidden className="language-view-flag">
                  {variant.flag}
                </span>
                <span className="language-view-names">
                  <span className="language-view-text language-view-name">{variant.name}</span>
                  <span className="language-view-text language-view-region-label">{variant.regionLabel}</span>
                </span>
                {marked ? <CheckCircleIcon /> : null}
              </button>
            </li>
          )
        })}
      </ul>
    </section>
  ))
}

/** The dark cover with "Preparing..." while a first run's choice settles. */
export function PreparingOverlay() {
  return (
    <div data-testid="preparing-overlay" className="language-view-preparing">
      <div role="status" className="language-view-preparing-box">
        <span className="language-view-text language-view-preparing-text">Preparing...</span>
        <span className="frame-spinner" aria-hidden />
      </div>
    </div>
  )
}
