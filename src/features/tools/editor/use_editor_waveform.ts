import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import { platformProvider } from '../../../app/app_platform'
import { appLog } from '../../../shared/app_log/app_log'
import type { SongRecord } from '../../../shared/songs/song_record'

/** An editor's waveform: loading until the decode ends; no bars after a failed one. */
export interface EditorWaveform {
  readonly loading: boolean
  readonly bars: readonly number[]
}

const none: readonly number[] = []

/**
 * Decodes the song's bars once for the editor's stay. A failure is printed and leaves no bars; a
 * decode still running when the editor goes is cancelled and its end dropped.
 */
export function useEditorWaveform(song: SongRecord): EditorWaveform {
  const { ffmpegTools } = useAtomValue(platformProvider)
  const [waveform, setWaveform] = useState<EditorWaveform>({ loading: true, bars: none })
  useEffect(() => {
    let gone = false
    setWaveform({ loading: true, bars: none })
    const job = ffmpegTools.waveform({ input: song._data })
    job.result
      .then(({ bars }) => {
        if (!gone) setWaveform({ loading: false, bars })
      })
      .catch((error) => {
        if (gone) return
        appLog.error(`Error generating waveform: ${String(error)}`, error)
        setWaveform({ loading: false, bars: none })
      })
    return () => {
      gone = true
      void job.cancel().catch(() => {
        // The decode had ended by itself; there is nothing left to stop.
      })
    }
  }, [ffmpegTools, song._data])
  return waveform
}
