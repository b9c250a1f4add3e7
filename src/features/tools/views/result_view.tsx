/*
 * Shows how the current tool task stands and how it ended, and leads the user on from there. The
 * texts, the percent and the choice of where the button goes come from resultTextsOf over the
 * shared progress record, so the screen follows the task without any state of its own. Opening it
 * also lets go of the preview and the picking state and calls for the opening ad. The back arrow
 * and the button both go through leave, which closes the tool's screens before the output browser
 * may open.
 */
import { useAtomValue, useStore } from 'jotai'
import { Fragment, useEffect } from 'react'
import type { AppContainer } from '../../../app/app_container'
import { AccentColors, cssColor } from '../../../const/app_colors'
import { useFontSizes } from '../../../const/font_sizes'
import { AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../router/app_navigation'
import { useBackHandler, useEntryDeclaration } from '../../../router/app_navigator'
import { useLang } from '../../../services/localization/localization_mixin'
import { searchModeProvider, searchQueryProvider } from '../../../shared/search/search_provider'
import {
  audioSelectionProvider,
  isAudioSelectionModeProvider,
} from '../../../shared/songs/audio_selection_provider'
import { conversionProgressProvider } from '../../../shared/tasks/conversion_progress_provider'
import { outputTabIndexOf } from '../../../shared/tasks/tool_output_lists'
import { progressBarProps } from '../../../shared/tasks/tool_progress'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { afterNextFrame } from '../../../utils/after_next_frame'
import { FrameAppBar } from '../../../widgets/frame/frame_app_bar'
import { MaterialIcon, materialIcons } from '../../../widgets/material_icon'
import { toolAudioPlayerProvider } from '../preview_player/tool_audio_player_provider'
import { reorderedAudioIdsProvider } from '../providers/reordered_audio_ids_provider'
import { toolTargets } from '../tool_targets'
import { resultLeaveAd, resultOpenAd } from '../utils/result_ads'
import { resultTextsOf } from '../utils/result_texts'
import { ToolAdSlot } from '../widgets/tool_ad_slot'
import './result_view.css'

const amber = cssColor(AccentColors.amber)
/** The screens its buttons close: this one, the tool's screen and the one the song was picked in. */
const screensLeft = 3

/** A tool task's progress and end: a ring and percent, a status, and a button to go on. */
export function ResultView({ toolKey }: { toolKey: string }) {
  const container = useStore()
  const lang = useLang()
  const sizes = useFontSizes()
  const theme = useAtomValue(themeProvider)
  const texts = resultTextsOf(useAtomValue(conversionProgressProvider), lang)

  useEntryDeclaration({ screenName: AnalyticsScreens.toolsProgressView })
  // The container is the one dependency, so a progress update redraws the screen without clearing
  // the pick state or calling for the ad again.
  useEffect(() => {
    afterNextFrame(() => {
      clearPickState(container)
      resultOpenAd(container)
    })
  }, [container])
  // The task's screen is left by its own buttons only.
  useBackHandler(() => true)

  // The pops come first, so the output browser opens on top of whatever lay under the tool and
  // going back from there does not return to a finished task. With home, picker, editor and result
  // stacked, three pops leave the home. The count is fixed, so a route that reaches this screen
  // through more or fewer screens would land in the wrong place.
  const leave = (toOutput: boolean) => {
    for (let i = 0; i < screensLeft; i++) AppNavigation.pop()
    resultLeaveAd(container, toOutput)
    if (toOutput) void toolTargets.outputBrowser(outputTabIndexOf(toolKey))
  }
  // The arrow always leaves without the output browser, while the button follows
  // texts.opensOutput. Each savedTo line is also its own React key, so the lines have to differ
  // from one another.
  return (
    <div
      data-testid="result-view"
      className="result-screen"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <FrameAppBar title={texts.title} onBack={() => leave(false)} background="transparent" />
      <main className="result-body">
        <ProgressRing percent={texts.percent} size={sizes.scale(170)} />
        <div role="status" className="result-status">
          {texts.status}
        </div>
        {texts.savedTo.map((line) => (
          <p key={line} className="result-saved-to">
            <PathLine text={line} />
          </p>
        ))}
        <button type="button" className="result-button" onClick={() => leave(texts.opensOutput)}>
          {texts.button}
        </button>
        {texts.note === undefined ? null : (
          <div className="result-note">
            <MaterialIcon path={materialIcons.info} size={sizes.size16} color={0xffff7900} />
            {texts.note}
          </div>
        )}
      </main>
      <ToolAdSlot remoteConfigKey="tool_result_screen_ad" nativePlacement="nativeToolResultScreen" />
    </div>
  )
}

/** A line holding a path, which may break after each "/" so a file's name stays whole. */
function PathLine({ text }: { text: string }) {
  // Splitting takes the slashes out, so one is put back after each piece but the last:
  // 'Music/Trim/a.mp3' becomes three pieces with two slashes.
  const pieces = text.split('/')
  return pieces.map((piece, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one line keep their places
    <Fragment key={index}>
      {piece}
      {index < pieces.length - 1 ? (
        <>
          /<wbr />
        </>
      ) : null}
    </Fragment>
  ))
}

/** The preview and the picking state the task was started from go, so the next pick starts afresh. */
function clearPickState(container: AppContainer): void {
  // Whatever the reset returns is dropped, so the steps below do not wait for the player.
  void container.set(toolAudioPlayerProvider.reset)
  container.set(searchModeProvider, false)
  container.set(searchQueryProvider, '')
  container.set(audioSelectionProvider.notifier).clear()
  container.set(isAudioSelectionModeProvider, false)
  container.set(reorderedAudioIdsProvider.notifier).clear()
}

/**
 * Draws the percent as one dash along a circle. The dash is the done share of the circumference,
 * and the gap after it is a full circumference long, so no second dash shows. With a size of 170
 * the stroke is 11.9, the radius 79.05 and the circumference about 496.7, so 25 percent gives a
 * dash of about 124.2. An SVG circle starts at three o'clock; the turn by -90 degrees moves the
 * start to the top.
 */
function ProgressRing({ percent, size }: { percent: number; size: number }) {
  const stroke = size * 0.07
  // A stroke lies half outside its radius, so taking one stroke width off the size keeps the ring
  // inside the box.
  const radius = (size - stroke) / 2
  const circumference = 2 * Math.PI * radius
  return (
    <div className="result-ring" {...progressBarProps(percent)} style={{ width: size, height: size }}>
      <svg width={size} height={size} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="#e0e0e0" strokeWidth={stroke} />
        {/* A round cap would draw a dot for nothing done. */}
        {percent <= 0 ? null : (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={amber}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${(circumference * percent) / 100} ${circumference}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <div className="result-ring-percent">{`${Math.round(percent)}%`}</div>
    </div>
  )
}
