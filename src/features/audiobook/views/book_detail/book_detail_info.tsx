/*
 * Shows four book facts as value-over-label columns, taking ready-made strings and doing no
 * formatting beyond the "N/A" fallback.
 */
import { useLang } from '../../../../services/localization/localization_mixin'
import './book_detail_info.css'

export interface BookDetailInfoProps {
  language: string | undefined
  /**
   * Text, not a number: the caller converts the count first, so 12 arrives as "12" and an unknown
   * count stays undefined.
   */
  sectionCount: string | undefined
  totalTime: string | undefined
  copyrightYear: string | undefined
}

/** The book's four facts in one row, each value over its label; a missing one reads "N/A". */
export function BookDetailInfo({ language, sectionCount, totalTime, copyrightYear }: BookDetailInfoProps) {
  const lang = useLang()
  // Array order is display order. Each label also serves as its column's React key, so the four
  // translations must differ within a language.
  const columns = [
    [language, lang.language],
    [sectionCount, lang.volume],
    [totalTime, lang.duration],
    [copyrightYear, lang.copyRight],
  ] as const
  return (
    <div className="book-detail-info">
      {columns.map(([value, label]) => (
        <div key={label} data-info={label} className="book-detail-info-fact">
          <span className="book-detail-info-value">
            {value === undefined || value === '' ? 'N/A' : value}
          </span>
          <span className="book-detail-info-label">{label}</span>
        </div>
      ))}
    </div>
  )
}
