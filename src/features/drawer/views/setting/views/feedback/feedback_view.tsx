import { useAtomValue, useSetAtom, useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { platformProvider } from '../../../../../../app/app_platform'
import { AccentColors, cssColor } from '../../../../../../const/app_colors'
import { AppTextStyles } from '../../../../../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../../../../../const/font_sizes'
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

const white = '#ffffff'
const plainSnackBar = 0xff323232

/** Fifteen reasons to tick, a free text for the last one, and a mail to the maker's support. */
export function FeedbackView() {
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  const sizes = new FontSizes(context)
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
        <div
          data-testid="feedback-view"
          style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <FrameAppBar title={lang.feedback} onBack={leave} />
          <div
            ref={list}
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              padding: '0 1vw',
              background: theme.BackgroundGradient.css(),
            }}
          >
            {options.map((option, index) => (
              <FeedbackOptionToggle
                key={option.title + String(index)}
                option={option}
                checkedColor={theme.IconBackgroundColor}
                fontSize={sizes.size12}
                onToggle={() => setOptions((current) => FeedbackOptionsNotifier.toggleOption(current, index))}
              />
            ))}
            <FeedbackForm
              isVisible={otherTicked}
              hint={lang.enterFeedback}
              onChange={setText}
              fontSize={sizes.size14}
            />
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div
                style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'flex-end', paddingBottom: 20 }}
              >
                <button type="button" onClick={leave} style={textButton(sizes.size16)}>
                  {lang.cancel}
                </button>
              </div>
              <div
                style={{
                  width: '25vw',
                  maxWidth: 120,
                  height: '5vh',
                  margin: '0 10px 20px 0',
                  borderRadius: 32,
                  background: theme.IconBackgroundColor,
                  display: 'flex',
                }}
              >
                <button
                  type="button"
                  onClick={() => void submit()}
                  style={{ ...textButton(sizes.size16), flex: 1 }}
                >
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

function textButton(fontSize: number) {
  return {
    fontFamily: 'Poppins, sans-serif',
    fontSize,
    fontWeight: 400,
    color: white,
    padding: '8px 12px',
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  } as const
}

/** One reason: a checkbox and its text; a tap anywhere on the row ticks or unticks it. */
function FeedbackOptionToggle({
  option,
  checkedColor,
  fontSize,
  onToggle,
}: {
  option: FeedbackOption
  checkedColor: string
  fontSize: number
  onToggle: () => void
}) {
  const context = useViewContext()
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 44,
        padding: '0 12px',
        cursor: 'pointer',
      }}
    >
      <input
        type="checkbox"
        checked={option.isSelected}
        onChange={onToggle}
        style={{
          appearance: 'none',
          flexShrink: 0,
          width: 18,
          height: 18,
          margin: 0,
          borderRadius: 4,
          border: `0.5px solid ${cssColor(AccentColors.amber)}`,
          background: option.isSelected
            ? `${checkedColor} url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='white' stroke-width='3'%3E%3Cpath d='M5 12l5 5 9-10'/%3E%3C/svg%3E") center / 14px no-repeat`
            : 'transparent',
          cursor: 'pointer',
        }}
      />
      <span style={AppTextStyles.titleTextStyle(context, { color: white, fontSize, fontWeight: 300 })}>
        {option.title}
      </span>
    </label>
  )
}

/** The free text: shown only while the last reason is ticked, yet it keeps what was typed while hidden. */
function FeedbackForm({
  isVisible,
  hint,
  onChange,
  fontSize,
}: {
  isVisible: boolean
  hint: string
  onChange: (text: string) => void
  fontSize: number
}) {
  const field = useRef<HTMLTextAreaElement>(null)
  const context = useViewContext()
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
    <div
      style={
        isVisible
          ? {
              height: 180,
              margin: '0 10px 1.5vh',
              borderRadius: 20,
              border: '0.5px solid grey',
              padding: '8px 14px',
              display: 'flex',
            }
          : { display: 'none' }
      }
    >
      <textarea
        ref={field}
        className="feedback-field"
        aria-label={hint}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        style={{
          ...AppTextStyles.titleTextStyle(context, { color: white }),
          flex: 1,
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ['--placeholder-size' as string]: `${fontSize}px`,
        }}
      />
    </div>
  )
}
