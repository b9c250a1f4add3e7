import { toolFolderPath } from '../../../protocol/audio_tools'
import { type AnalyticsScreenName, AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import type { AppLocalizations } from '../../services/localization/app_localizations'
import { type OutputListProvider, outputListProvider } from '../songs/output_list_provider'

export const trimmedAudiosProvider = outputListProvider(toolFolderPath('Trimmer'), 'trimmedAudiosProvider')
export const mergedAudiosProvider = outputListProvider(toolFolderPath('Merger'), 'mergedAudiosProvider')
export const formatConvertedAudiosProvider = outputListProvider(
  toolFolderPath('Format Converter'),
  'formatConvertedAudiosProvider',
)
export const compressedAudiosProvider = outputListProvider(
  toolFolderPath('Compressor'),
  'compressedAudiosProvider',
)
export const splittedAudiosProvider = outputListProvider(toolFolderPath('Splitter'), 'splittedAudiosProvider')

/** How one output list's tab differs from the others. */
export interface OutputListTab {
  readonly list: OutputListProvider
  /** The tab's page as the screen view reports it. */
  readonly screenName: AnalyticsScreenName
  readonly label: (lang: AppLocalizations) => string
  readonly emptyText: string
}

/** A tab of the output browser. */
export interface OutputTabConfig extends OutputListTab {
  /** The tool key whose result screen opens the browser on this tab. */
  readonly toolKey: string
}

const tab = (
  list: OutputListProvider,
  screenName: AnalyticsScreenName,
  label: OutputTabConfig['label'],
  emptyText: string,
  toolKey: string,
): OutputTabConfig => ({ list, screenName, label, emptyText, toolKey })

/** The output browser's tabs, in order: trimmed 0, merged 1, format-converted 2, compressed 3, split 4. */
export const outputTabs: readonly OutputTabConfig[] = [
  tab(
    trimmedAudiosProvider,
    AnalyticsScreens.trimmedAudiosView,
    (l) => l.trimmed,
    'No Audios Trimmed Yet',
    'trimmer',
  ),
  tab(
    mergedAudiosProvider,
    AnalyticsScreens.mergedAudiosView,
    (l) => l.merged,
    'No Merged Audios Yet',
    'merger',
  ),
  tab(
    formatConvertedAudiosProvider,
    AnalyticsScreens.formatConvertedView,
    (l) => l.converted,
    'No Audios Format Converted Yet',
    'format_converter',
  ),
  tab(
    compressedAudiosProvider,
    AnalyticsScreens.compressedAudiosView,
    (l) => l.compressed,
    'No Audios Compressed Yet',
    'compressor',
  ),
  tab(
    splittedAudiosProvider,
    AnalyticsScreens.splittedAudiosView,
    (l) => l.splitted,
    'No Audios Splitted Yet',
    'splitter',
  ),
]

/** The tab the browser opens on after a run of `toolKey`; the first for any other key. */
export function outputTabIndexOf(toolKey: string): number {
  return Math.max(
    0,
    outputTabs.findIndex((tab) => tab.toolKey === toolKey),
  )
}

/** The tab at `index`; the first for an index outside the five. */
export function outputTabAt(index: number): OutputTabConfig {
  return outputTabs[index] ?? (outputTabs[0] as OutputTabConfig)
}
