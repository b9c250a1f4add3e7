/*
 * Describes the tool buttons as plain data for a grid to draw, with the navigation of each one
 * bound into its tap. whenIdle is called while the list is built, once for each tool that starts a
 * task, and the function it returns becomes the tap, so the caller decides what happens when one
 * is pressed.
 */
import type { AppLocalizations } from '../../../services/localization/app_localizations_tables'
import { toolTargets } from '../tool_targets'

interface ToolButton {
  label: string
  /**
   * ToolsView takes this path as the React key, so two buttons must not share an icon.
   */
  icon: string
  gradient: readonly [string, string]
  onTap: () => void
}

/**
 * The six tool buttons in their rows of two; `whenIdle` wraps the taps of the tools that start a
 * task, so they refuse while one runs. Setting a ringtone starts none.
 */
export function toolButtonsOf(
  lang: AppLocalizations,
  whenIdle: (open: () => void) => () => void,
): ToolButton[] {
  // Four tools share one song picker and tell it their key; the merger has a selection screen of
  // its own.
  return [
    {
      label: lang.audioTrimmer,
      icon: 'assets/icons/trimmer_Ic.svg',
      gradient: ['#F59E0B', '#EA580C'],
      onTap: whenIdle(() => void toolTargets.songPicker('trimmer')),
    },
    {
      label: lang.audioMerger,
      icon: 'assets/icons/merger_Ic.svg',
      gradient: ['#EC4899', '#BE185D'],
      onTap: whenIdle(() => void toolTargets.mergerSelection()),
    },
    {
      label: lang.audioSplitter,
      icon: 'assets/icons/splitter_Ic.svg',
      gradient: ['#8B5CF6', '#6D28D9'],
      onTap: whenIdle(() => void toolTargets.songPicker('splitter')),
    },
    {
      label: lang.audioCompressor,
      icon: 'assets/icons/compressor_Ic.svg',
      gradient: ['#10B981', '#047857'],
      onTap: whenIdle(() => void toolTargets.songPicker('compressor')),
    },
    {
      label: lang.formatConverter,
      icon: 'assets/icons/format_converter_Ic.svg',
      gradient: ['#3B82F6', '#1D4ED8'],
      onTap: whenIdle(() => void toolTargets.songPicker('format_converter')),
    },
    {
      label: lang.setRingtone,
      icon: 'assets/icons/set_ringtone_Ic.svg',
      gradient: ['#EF4444', '#B91C1C'],
      onTap: () => void toolTargets.ringtoneSetter(),
    },
  ]
}
