/*
 * Draws the home of the tools: a grid of buttons, the card of a running task and the snack bar
 * that explains a refusal. The conversion progress record is used in two ways. The subscription
 * shows and hides the card and feeds its percent, while each tap on a task tool reads the record
 * afresh before its screen may open.
 */
import { useAtomValue, useStore } from 'jotai'
import { useLang } from '../../../services/localization/localization_mixin'
import { conversionProgressProvider } from '../../../shared/tasks/conversion_progress_provider'
import { progressBarProps, shownPercent } from '../../../shared/tasks/tool_progress'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { useSnackBar } from '../../../widgets/snack_bar'
import { toolTargets } from '../tool_targets'
import { ToolMetaTileWidget } from '../widgets/tool_meta_tile_widget'
import { ToolsContainerButton } from '../widgets/tools_container_button'
import { toolButtonsOf } from './tool_buttons'
import './tools_view.css'
import { filledText } from '../../../services/localization/filled_text'

const snackBarColor = 0xff323232

/** The tools tab: seven buttons, and while a task runs, its card at the bottom. */
export function ToolsView() {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const running = useAtomValue(conversionProgressProvider).isContinued
  const snackBar = useSnackBar()
  // Only one task runs at a time: a tool that would start one refuses while another runs.
  const whenIdle = (open: () => void) => () => {
    // Read from the store at the moment of the tap, since `running` holds the value of the last
    // render and could miss a task started after it.
    if (container.get(conversionProgressProvider).isContinued) {
      snackBar.host.showSnackBar({ text: lang.taskRunning, backgroundColor: snackBarColor, durationMs: 700 })
      return
    }
    open()
  }
  // The output folder is not part of this list and gets its own button below, which opens even
  // during a task.
  const buttons = toolButtonsOf(lang, whenIdle)
  return (
    <div
      data-testid="tools-view"
      className="tools-view"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <div className="tools-grid">
        {buttons.map((button) => (
          <ToolsContainerButton key={button.icon} {...button} />
        ))}
        <ToolsContainerButton
          label={lang.outputFolder}
          icon="assets/icons/output_folder_Ic.svg"
          gradient={['#0EA5E9', '#6366F1']}
          heightShare={0.06}
          onTap={() => void toolTargets.outputBrowser(0)}
        />
      </div>
      {running ? <RunningTaskCard /> : null}
      {snackBar.view}
    </div>
  )
}

function RunningTaskCard() {
  const lang = useLang()
  const progress = useAtomValue(conversionProgressProvider).progress
  // One value feeds the bar's width, its accessibility properties and the text. Only the text is
  // rounded here, so 37.4 reads as 37 percent.
  const percent = shownPercent(progress)
  return (
    <section className="tools-running-card" aria-label={lang.processing}>
      <ToolMetaTileWidget />
      <div className="tools-running-track" {...progressBarProps(percent)}>
        <div style={{ width: `${percent}%` }} />
      </div>
      <div className="tools-running-row">
        <span>{`${lang.processing}...`}</span>
        <span>{filledText(lang, 'percentComplete', { n: Math.round(percent) })}</span>
      </div>
    </section>
  )
}
