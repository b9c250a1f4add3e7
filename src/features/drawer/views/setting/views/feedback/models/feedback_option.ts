import { atom } from 'jotai'
import type { TextKey } from '../../../../../../../services/localization/app_localizations'

/** One reason the user may tick; a change makes a new record. */
export interface FeedbackOption {
  /** The reason's text in the locale the screen was opened in. */
  readonly title: string
  readonly isSelected: boolean
}

/** The fifteen reasons, in the order the screen lists them; the last is the "other" entry. */
export const feedbackOptionKeys: readonly TextKey[] = [
  'feedbackAudioIssue',
  'unableToPlay',
  'playbackStuttering',
  'appCrash',
  'slowLoading',
  'fileNotFound',
  'audioVideoSync',
  'playlistNotSaving',
  'equalizerNotWorking',
  'playbackUnresponsive',
  'difficultInterface',
  'adsInterfering',
  'errorDisplayed',
  'missingArtwork',
  'otherFeedback',
]

/** The reasons of one opening of the feedback screen: each opening starts with nothing ticked. */
export const FeedbackOptionsNotifier = {
  /** Every title as an unticked option. */
  create(titles: readonly string[]): readonly FeedbackOption[] {
    return titles.map((title) => ({ title, isSelected: false }))
  },

  /** The list with the option at `index` ticked or unticked; an index outside the list changes nothing. */
  toggleOption(options: readonly FeedbackOption[], index: number): readonly FeedbackOption[] {
    if (index < 0 || index >= options.length) return options
    return options.map((option, i) =>
      i === index ? { title: option.title, isSelected: !option.isSelected } : option,
    )
  },

  /** The list with every option unticked. */
  clearAllOptions(options: readonly FeedbackOption[]): readonly FeedbackOption[] {
    return options.map((option) => ({ title: option.title, isSelected: false }))
  },
}

/** The free text of the feedback screen; emptied by every way out of the screen. */
export const feedbackTextProvider = atom('')
feedbackTextProvider.debugLabel = 'feedbackTextProvider'
