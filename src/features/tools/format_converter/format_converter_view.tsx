/*
 * Keeps the picked output format and lends the shared converter screen its labels, ad keys and
 * format row. The action button first asks for a name and format in a sheet, then starts the
 * conversion with the answer.
 */
import { useStore } from 'jotai'
import { useState } from 'react'
import { type AudioFormat, audioFormats } from '../../../../protocol/audio_tools'
import { AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { useLang } from '../../../services/localization/localization_mixin'
import type { SongRecord } from '../../../shared/songs/song_record'
import { OptionSelector } from '../converter_screen/option_selector'
import { SongConverterScreen } from '../converter_screen/song_converter_frame'
import { askOutputName } from '../editor/ask_output_name'
import { convertAudioFormat } from './converter_utils'

/** The format converter: the song's preview and the format it becomes, then named and written. */
export function FormatConverterView({ song }: { song: SongRecord }) {
  const container = useStore()
  const lang = useLang()
  const [format, setFormat] = useState<AudioFormat>('wav')
  const convert = async () => {
    // The row's format only preselects the sheet's; the format that comes back is the one
    // converted to, and the row is not updated to match.
    const chosen = await askOutputName(song, 'format_converter', format)
    // A dismissed sheet ends here, before any task starts.
    if (chosen === undefined) return
    // The store is passed on so the task runs in this screen's container, not the default app-wide
    // one.
    await convertAudioFormat({ ...chosen, song }, container)
  }
  return (
    <SongConverterScreen
      song={song}
      look={{
        view: 'FormatConverterView',
        screen: AnalyticsScreens.formatConverterView,
        toolKey: 'format_converter',
        waveformPercent: 25,
        actionLabel: lang.convert,
        adKey: 'format_converter_screen_ad',
        nativePlacement: 'nativeFormatConverterScreen',
      }}
      onAction={() => void convert()}
      options={
        <OptionSelector
          label={lang.selectFormat}
          options={audioFormats}
          selected={format}
          onSelect={setFormat}
        />
      }
    />
  )
}
