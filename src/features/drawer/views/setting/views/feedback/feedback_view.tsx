import { useAtomValue, useSetAtom, useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { platformProvider } from '../../../../../../app/app_platform'
import { AppTextClasses } from '../../../../../../const/app_textstyles'
import { AnalyticsScreens } from '../../../../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../../../../router/app_navigation'
import { useEntryDeclaration, useLeaveRoutine } from '../../../../../../router/app_navigator'
import { AdOverlay } from '../../../../../../services/ads_services/ad_overlay'
import { useLang } from '../../../../../../services/localization/localization_mixin'
import { appLog } from '../../../../../../shared/app_log/app_log'
import { themeProvider } from '../../../../../../shared/theme/theme_provider'
import { AppUtils } from '../../../../../../utils/app_utils'
import { FrameAppBar } from '../../../../../../widgets/frame/frame_app_bar'
import { useSnackBar } from '../../../../../../widgets/snack_bar'
import { deviceText, feedbackBody, feedbackSubject } from './models/feedback_mail'
import {
  type FeedbackOption,
  FeedbackOptionsNotifier,
  feedbackOptionKeys,
  feedbackTextProvider,
} from './models/feedback_option'
import './feedback_view.css'

const plainSnackBar = 0xff323232

/** Fifteen reasons to tick, a free text for the last one, and a mail to the maker's support. */
export function FeedbackView() {
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const container = useStore()
  const setText = useSetAtom(feedbackTextProvider)
  // The titles are taken once, in the locale of this opening.
  const [options, setOptions] = useState(() =>
    FeedbackOptionsNotifier.create(feedbackOptionKeys.map((key) => lang[key])),
  )
  const list = useRef<HTMLDivElement>(null)
  const snackBar = useSnackBar()
  const otherTicked = options.at(-1)?.isSelected === true

  useEntryDeclaration({ screenName: AnalyticsScreens.feedbackView })

  // While the last reason is ticked, every change brings the list to its end, where the text box is.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the ticks scrolls again
  useEffect(() => {
    if (!otherTicked) return
    const timer = setTimeout(() => {
      const element = list.current
      if (element === null || !element.isConnected) return
      element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' })
    }, 30)
    return () => clearTimeout(timer)
  }, [otherTicked, options])

  const leave = useLeaveRoutine(() => {
    setOptions((current) => FeedbackOptionsNotifier.clearAllOptions(current))
    setText('')
    AppNavigation.pop()
  })

  const submit = async () => {
    const text = container.get(feedbackTextProvider)
    if (!options.some((option) => option.isSelected) && text === '') {
      snackBar.host.showSnackBar({
        text: lang.pleaseSelectFeedback,
        backgroundColor: plainSnackBar,
        durationMs: 700,
      })
      return
    }
    let device = ''
    try {
      device = deviceText(await container.get(platformProvider).deviceInfo.androidInfo())
      appLog.info(device)
    } catch (error) {
      appLog.info(`The device could not be read for the feedback mail: ${error}`)
    }
    void AppUtils.openInEmail(feedbackSubject(), feedbackBody(options, text, device), snackBar.host)
  }

  return (
    <AdOverlay
      child={
        <div data-testid="feedback-view" className="feedback-view">
          <FrameAppBar title={lang.feedback} onBack={leave} />
          <div
            ref={list}
            className="feedback-view-list"
            style={{ background: theme.BackgroundGradient.css() }}
          >
            {options.map((option, index) => (
              <FeedbackOptionToggle
                key={option.title + String(index)}
                option={option}
                onToggle={() => setOptions((current) => FeedbackOptionsNotifier.toggleOption(current, index))}
              />
            ))}
            <FeedbackForm isVisible={otherTicked} hint={lang.enterFeedback} onChange={setText} />
            <div className="feedback-view-buttons">
              <div className="feedback-view-cancel">
                <button type="button" onClick={leave} className="feedback-view-text-button">
                  {lang.cancel}
                </button>
              </div>
              <div className="feedback-view-submit">
                <button type="button" onClick={() => void submit()} className="feedback-view-text-button">
                  {lang.submit}
                </button>
              </div>
            </div>
          </div>
          {snackBar.view}
        </div>
      }
    />
  )
}

/** One reason: a checkbox and its text; a tap anywhere on the row ticks or unticks it. */
function FeedbackOptionToggle({ option, onToggle }: { option: FeedbackOption; onToggle: () => void }) {
  return (
    <label className="feedback-view-option">
      <input
        type="checkbox"
        checked={option.isSelected}
        onChange={onToggle}
        className="feedback-view-check"
      />
      <span className="feedback-view-option-title">{option.title}</span>
    </label>
  )
}

/** The free text: shown only while the last reason is ticked, yet it keeps what was typed while hidden. */
function FeedbackForm({
  isVisible,
  hint,
  onChange,
}: {
  isVisible: boolean
  hint: string
  onChange: (text: string) => void
}) {
  const field = useRef<HTMLTextAreaElement>(null)
  useEffect(() => {
    if (!isVisible) return
    const timer = setTimeout(() => {
      const element = field.current
      // The list's own scroll brings the box into view with the buttons below it; a focus that
      // scrolled too would cut that scroll short at the box.
      if (element?.isConnected && document.activeElement !== element) element.focus({ preventScroll: true })
    }, 100)
    return () => clearTimeout(timer)
  })
  return (
    <div className="feedback-view-form" style={isVisible ? undefined : { display: 'none' }}>
      <textarea
        ref={field}
        className={`${AppTextClasses.titleTextStyle} feedback-field`}
        aria-label={hint}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  )
}
