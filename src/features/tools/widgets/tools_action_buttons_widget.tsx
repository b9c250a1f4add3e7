import { useAtomValue, useStore } from 'jotai'
import { useLang } from '../../../services/localization/localization_mixin'
import { conversionProgressProvider } from '../../../shared/tasks/conversion_progress_provider'
import { useSnackBar } from '../../../widgets/snack_bar'
import { reorderedAudioIdsProvider } from '../providers/reordered_audio_ids_provider'
import './tools_action_buttons.css'

const snackBarColor = 0xff323232

/**
 * A tool screen's main action; it refuses while a task runs in any page, and the merger's with fewer
 * than two songs in its order.
 */
export function ToolsActionButtonsWidget({
  toolKey,
  label,
  onTap,
}: {
  toolKey: string
  label: string
  onTap: () => void
}) {
  const container = useStore()
  const lang = useLang()
  const ids = useAtomValue(reorderedAudioIdsProvider)
  const snackBar = useSnackBar()
  const say = (text: string) =>
    snackBar.host.showSnackBar({ text, backgroundColor: snackBarColor, durationMs: 700 })
  const tap = () => {
    if (container.get(conversionProgressProvider).isContinued) say(lang.taskRunning)
    else if (toolKey === 'merger' && ids.length < 2) say(lang.selectAtLeastTwoAudios)
    else onTap()
  }
  return (
    <>
      <ActionBar label={label} active onTap={tap} />
      {snackBar.view}
    </>
  )
}

/** The same bar, inactive: it stands in for the main action while the screen is not ready; a tap may say why. */
export function ToolsWaveformActionButtonsWidget({ label, onTap }: { label: string; onTap?: () => void }) {
  return <ActionBar label={label} active={false} {...(onTap === undefined ? {} : { onTap })} />
}

function ActionBar({ label, active, onTap }: { label: string; active: boolean; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="tools-action-bar"
      data-active={active}
      aria-disabled={!active}
      onClick={onTap}
    >
      {label}
    </button>
  )
}
