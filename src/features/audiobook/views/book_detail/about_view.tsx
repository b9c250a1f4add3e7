import { FontSizes, useViewContext } from '../../../../const/font_sizes'
import { useLang } from '../../../../services/localization/localization_mixin'
import { AppUtils } from '../../../../utils/app_utils'
import { whiteText } from './white_text'

/**
 * The About tab: its heading over the book's description, scrolling. A catalogue `description` is
 * HTML and shows as its text; a saved book's `text` was made so when it was saved and shows as it is,
 * so a `<b>` its description spelled out stays.
 */
export function AboutView(props: { description: string } | { text: string }) {
  const lang = useLang()
  const context = useViewContext()
  const sizes = new FontSizes(context)
  return (
    <div data-testid="about-view" style={{ height: '100%', overflowY: 'auto', padding: '8px 16px 96px' }}>
      <h2
        style={{
          ...whiteText(context, sizes.size16, 700),
          margin: '0 0 10px',
        }}
      >
        {lang.aboutThisAudiobook}
      </h2>
      <p
        style={{
          ...whiteText(context, sizes.size13),
          margin: 0,
          whiteSpace: 'pre-line',
        }}
      >
        {'text' in props ? props.text : AppUtils.removeHtmlTags(props.description)}
      </p>
    </div>
  )
}
