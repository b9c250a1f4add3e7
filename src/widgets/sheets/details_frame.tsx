/*
 * Lays out a themed sheet: a head with the heading and a close button, then a definition list with
 * one term and value per row. Callers pass finished strings, so nothing is formatted here beyond
 * the colon after each label. Closing goes through the app's navigation, so the sheet's caller
 * needs no close callback.
 */
import { useAtomValue } from 'jotai'
import { AppTextClasses } from '../../const/app_textstyles'
import { AppNavigation } from '../../router/app_navigation'
import { useLang } from '../../services/localization/localization_mixin'
import { themeProvider } from '../../shared/theme/theme_provider'
import { SvgPicture } from '../svg_picture'
import './details_frame.css'

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="details-sheet-row">
      <dt className="details-sheet-label">{`${label}:`}</dt>
      <dd className="details-sheet-value">{value}</dd>
    </div>
  )
}

/** A sheet of labelled facts under a heading, with a close button. */
export function DetailsFrame({
  heading,
  rows,
  testId,
}: {
  heading: string
  /**
   * Pairs of label and value, drawn in the given order. The label is also the React key, so labels
   * must differ within one sheet.
   */
  rows: ReadonlyArray<[string, string]>
  testId: string
}) {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  return (
    <div
      data-testid={testId}
      className="details-sheet"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <div className="details-sheet-head">
        <h2 className={`${AppTextClasses.heading} details-sheet-heading`}>{heading}</h2>
        <button
          type="button"
          aria-label={lang.cancel}
          onClick={() => AppNavigation.pop()}
          className="details-sheet-close"
        >
          <SvgPicture asset="assets/icons/cross_Ic.svg" width={12} height={12} />
        </button>
      </div>
      <dl aria-label={heading} className="details-sheet-facts">
        {rows.map(([label, value]) => (
          <DetailRow key={label} label={label} value={value} />
        ))}
      </dl>
    </div>
  )
}
