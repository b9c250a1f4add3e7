import { act, type ReactNode } from 'react'
import { createMemoryAudioEngine } from '../../../../platform/audio_engine/memory_audio_engine'
import { createMemoryFfmpegTools } from '../../../../platform/ffmpeg/memory_ffmpeg_tools'
import { createMemoryMediaSession } from '../../../../platform/media_session/memory_media_session'
import { makeFolders } from '../../../../platform/memory_phone/memory_disk'
import { createMemoryPhone } from '../../../../platform/memory_phone/memory_phone'
import { createMemoryMusicPlayback } from '../../../../platform/music_playback/memory_music_playback'
import { loadRoute } from '../../../../router/routes'
import { sectionPlayerPortProvider } from '../../../../shared/audio_player_provider/section_player_port'
import type { SongRecord } from '../../../../shared/songs/song_record'
import { aRecord } from '../../../../shared/songs/testing/library_platform'
import { button, showFrame, tap, wait } from '../../../../widgets/frame/testing/frame_screens_harness'

/** A song of `durationMs` whose file is on the phone, unless `onDisk` is false. */
export function anEditorSong(durationMs: number, phone = createMemoryPhone(), onDisk = true): SongRecord {
  const song = aRecord({
    duration: durationMs,
    title: 'A rather long song title here',
    _display_name: 'Song.MP3',
  })
  if (onDisk) {
    makeFolders(phone.disk, song._data.slice(0, song._data.lastIndexOf('/')))
    phone.disk.nodes.set(phone.disk.checked(song._data), { type: 'file', text: '', modifiedMs: 0, tags: {} })
  }
  return song
}

/** An editor opened over a memory phone: its FFmpeg jobs wait for the test, its preview plays the song. */
export async function openEditor(view: (song: SongRecord) => ReactNode, durationMs = 10_000, onDisk = true) {
  // The name sheet opens after the editor's checks; loaded before, it opens at the tap.
  await loadRoute('FileFormatBottomSheet')
  const phone = createMemoryPhone()
  const song = anEditorSong(durationMs, phone, onDisk)
  const ffmpeg = createMemoryFfmpegTools(phone.disk)
  const engine = createMemoryAudioEngine()
  engine.define(phone.byteAddresses.song(song._id), { durationMs })
  const frame = await showFrame(<p>picker</p>, {
    ports: {
      ffmpegTools: ffmpeg,
      fileSystem: phone.fileSystem,
      mediaStore: phone.mediaStore,
      byteAddresses: phone.byteAddresses,
      mediaNotification: createMemoryMediaSession(),
      createPreviewEngine: () => engine,
      musicPlayback: createMemoryMusicPlayback(),
    },
  })
  /** What sounded before the preview loaded, in order. */
  const silenced: string[] = []
  frame.container.set(sectionPlayerPortProvider, {
    stop: async () => {
      silenced.push(`section stopped, preview loaded ${engine.loaded.length}`)
    },
  })
  await frame.push(view(song))
  await wait(30)
  const waveformJob = () => ffmpeg.jobs.find((job) => job.kind === 'waveform')
  /** Ends the decode with its bars. */
  const decode = () => act(async () => waveformJob()?.finish())
  /** The snack bar's text, or null. */
  const status = () => frame.top().querySelector('[role="status"]')?.textContent ?? null
  /** Taps `action`, then confirms the name sheet it opens with the name it proposes. */
  const confirmSheet = async (action: string) => {
    await tap(button(frame.top(), action))
    await wait(10)
    await tap(document.querySelector('.file-format-sheet-action') as HTMLElement)
    await wait(150)
  }
  const text = (testId: string) => frame.top().querySelector(`[data-testid="${testId}"]`)?.textContent ?? null
  return {
    ...frame,
    song,
    ffmpeg,
    engine,
    decode,
    waveformJob,
    text,
    silenced,
    status,
    confirmSheet,
    address: phone.byteAddresses.song(song._id),
  }
}
