/**
 * The music folder of `npm run demo`: a few dozen tagged songs over six artists, half with a cover,
 * some long, in four formats, and a few short videos, written with FFmpeg under a shared storage folder.
 */
import { stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import {
  createWorkFolder,
  runLimited,
  type SongFixture,
  type VideoFixture,
  writeSong,
  writeVideo,
} from './media_fixtures'

const artists = [
  { artist: 'Northern Lights', album: 'Aurora', genre: 'Ambient' },
  { artist: 'The Harbour Band', album: 'Low Tide', genre: 'Rock' },
  { artist: 'Mira Sol', album: 'Evening Songs', genre: 'Jazz' },
  { artist: 'Copper Wire', album: 'Circuits', genre: 'Electronic' },
  { artist: 'Ana Ferreira', album: 'Saudade', genre: 'Folk' },
  { artist: 'Quartet No. 4', album: 'Strings', genre: 'Classical' },
] as const

const endings = ['mp3', 'mp3', 'm4a', 'flac', 'mp3', 'ogg'] as const
const titles = ['Opening', 'Morning Walk', 'Blue Hour', 'Long Road Home', 'Quiet Room', 'Finale']

/** Six songs of each artist: 36 in all, from half a minute to four minutes. */
export const demoSongs: readonly SongFixture[] = artists.flatMap((band, a) =>
  titles.map((title, t) => ({
    path: `Music/${band.artist}/${band.album}/${String(t + 1).padStart(2, '0')} ${title}.${endings[(a + t) % endings.length]}`,
    durationMs: 30_000 + ((a * 7 + t * 11) % 8) * 30_000,
    cover: (a + t) % 2 === 0,
    tags: {
      title,
      artist: band.artist,
      album: band.album,
      genre: band.genre,
      track: t + 1,
      year: 1990 + a * 5 + t,
    },
  })),
)

export const demoVideos: readonly VideoFixture[] = [
  { path: 'Movies/Harbour at Dusk.mp4', durationMs: 8000, withAudio: true },
  { path: 'Movies/Concert Clip.mp4', durationMs: 12_000, withAudio: true },
  { path: 'DCIM/Camera/Street Music.mp4', durationMs: 6000, withAudio: true },
  { path: 'DCIM/Camera/Silent Sky.mp4', durationMs: 5000, withAudio: false },
]

/** Marks a complete library; a run cut short writes it again. */
const doneMark = '.norvane-demo-library-v1'

/** Writes the demo library under `shared` (a shared storage folder) unless a complete one is there. */
export async function ensureDemoLibrary(shared: string): Promise<void> {
  const done = await stat(join(shared, doneMark)).then(
    () => true,
    () => false,
  )
  if (done) return
  process.stdout.write('Making the demo music folder once with FFmpeg...\n')
  const work = await createWorkFolder()
  try {
    await runLimited(
      [
        ...demoSongs.map((song) => () => writeSong(shared, song, work)),
        ...demoVideos.map((video) => () => writeVideo(shared, video)),
      ],
      8,
    )
  } finally {
    await work.remove()
  }
  await writeFile(join(shared, doneMark), '')
}
