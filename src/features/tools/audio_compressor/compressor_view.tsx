/*
 * Holds the three compression choices and turns a tap on the action into a named compression task.
 * The shared converter screen supplies the layout and preview; this view gives it the labels, ad
 * keys and option selectors. On a tap the output name is asked for first, and only a confirmed
 * answer starts the task.
 */
import { useStore } from 'jotai'
import { useState } from 'react'
import {
  type AudioFormat,
  audioFormats,
  type CompressorBitrate,
  type CompressorSampleRate,
  compressorBitrates,
  compressorSampleRates,
} from '../../../../protocol/audio_tools'
import { AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { useLang } from '../../../services/localization/localization_mixin'
import type { SongRecord } from '../../../shared/songs/song_record'
import { OptionSelector } from '../converter_screen/option_selector'
import { SongConverterScreen } from '../converter_screen/song_converter_frame'
import { askOutputName } from '../editor/ask_output_name'
import { compressAudio } from './audio_compressor'

/** The compressor: the song's preview, its sampling rate, bitrate and format, then named and written. */
export function CompressorView({ song }: { song: SongRecord }) {
  const container = useStore()
  const lang = useLang()
  // The choices live in this component's state, so they return to these defaults whenever the view
  // is mounted anew.
  const [sampleRate, setSampleRate] = useState<CompressorSampleRate>('22Khz')
  const [bitrate, setBitrate] = useState<CompressorBitrate>(192)
  const [format, setFormat] = useState<AudioFormat>('wav')
  const compress = async () => {
    const chosen = await askOutputName(song, 'compressor', format)
    // Without an answer no task is started, and the choices stay as they were for another try.
    if (chosen === undefined) return
    // The answer supplies the output name and the format, so the format used is the one it
    // returns. The rate and bitrate are those shown when the action was tapped.
    await compressAudio({ ...chosen, song, sampleRate, bitrate }, container)
  }
  return (
    <SongConverterScreen
      song={song}
      look={{
        view: 'CompressorView',
        screen: AnalyticsScreens.compressorView,
        toolKey: 'compressor',
        waveformPercent: 15,
        actionLabel: lang.compress,
        adKey: 'compressor_screen_ad',
        nativePlacement: 'nativeCompressorScreen',
      }}
      onAction={() => void compress()}
      options={
        <>
          <OptionSelector
            label={lang.samplingRate}
            options={compressorSampleRates}
            selected={sampleRate}
            onSelect={setSampleRate}
          />
          <OptionSelector
            label={`${lang.encoderBitrate} (kbps)`}
            options={compressorBitrates}
            selected={bitrate}
            onSelect={setBitrate}
          />
          <OptionSelector
            label={lang.selectFormat}
            options={audioFormats}
            selected={format}
            onSelect={setFormat}
          />
        </>
      }
    />
  )
}
