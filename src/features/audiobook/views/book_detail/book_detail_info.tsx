import { FontSizes, useViewContext } from '../../../../const/font_sizes'
import { useLang } from '../../../../services/localization/localization_mixin'
import { whiteText } from './white_text'

export interface BookDetailInfoProps {
  language: string | undefined
  sectionCount: string | undefined
  totalTime: string | undefined
  copyrightYear: string | undefined
}

/** The book's four facts in one row, each value over its label; a missing one reads "N/A". */
export function BookDetailInfo({ language, sectionCount, totalTime, copyrightYear }: BookDetailInfoProps) {
  const lang = useLang()
  const context = useViewContext()
  const sizes = new FontSizes(context)
  const columns = [
    [language, lang.language],
    [sectionCount, lang.volume],
    [totalTime, lang.duration],
    [copyrightYear, lang.copyRight],
  ] as const
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', margin: '12px 0 0', gap: 6 }}>
      {columns.map(([value, label]) => (
        <div key={label} data-info={label} style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
          <span
            style={{
              ...whiteText(context, sizes.size13, 600),
              display: 'block',
              overflowWrap: 'anywhere',
            }}
          >
            {value === undefined || value === '' ? 'N/A' : value}
          </span>
          <span
            style={{
              display: 'block',
              ...whiteText(context, sizes.size10),
            }}
          >
            {label}
          </span>
        </div>
      ))}
    </div>
  )
}
