import { type AppContainer, appContainer } from '../../../app/app_container'
import { appLocalizationsProvider } from '../../../services/localization/localization_scope'
import { formatConvertedAudiosProvider } from '../../../shared/tasks/tool_output_lists'
import { type SongEncodeRequest, songEncodePlan } from '../audio_compressor/audio_compressor'
import { runToolTask, type ToolTaskOutcome } from '../utils/tool_task'

/**
 * Re-encodes the song in the chosen format into the Format Converter folder, as the one tool task;
 * the output's name carries the current texts' word for "convert".
 */
export function convertAudioFormat(
  request: SongEncodeRequest,
  container: AppContainer = appContainer,
): Promise<ToolTaskOutcome> {
  const word = container.get(appLocalizationsProvider).convert
  const { plan, output } = songEncodePlan(request, {
    toolKey: 'format_converter',
    suffix: `_${word}`,
    unexpected: 'An unexpected error occurred: ',
    refreshOutputs: (container) => container.set(formatConvertedAudiosProvider.refresh),
  })
  return runToolTask(container, {
    ...plan,
    start: (ffmpeg) =>
      ffmpeg.convert({
        input: request.song._data,
        totalMs: request.song.duration ?? 0,
        title: request.outputName,
        output: output(),
      }),
  })
}
