import { useLang } from '../../../../services/localization/localization_mixin'
import { AppUtils } from '../../../../utils/app_utils'
import './about_view.css'

/**
 * The About tab: its heading over the book's description, scrolling. A catalogue `description` is
 * HTML and shows as its text; a saved book's `text` was made so when it was saved and shows as it is,
 * so a `<b>` its description spelled out stays.
 */
export function AboutView(props: { description: string } | { text: string }) {
  const lang = useLang()
  return (
    <div data-testid="about-view" className="about-view">
      <h2 className="about-view-heading">{lang.aboutThisAudiobook}</h2>
      <p className="about-view-text">
        {'text' in props ? props.text : AppUtils.removeHtmlTags(props.description)}
      </p>
    </div>
  )
}
