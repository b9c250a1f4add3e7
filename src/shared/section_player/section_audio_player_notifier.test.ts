/*
 * Drives the section player through its notifier and compares what comes out at the other end: the
 * state the screens show, the sources the engine was given, the log and the failure told to the
 * screens. Each test builds its own phone with `sectionPlayerContainer`, which holds the section
 * player and the music player side by side. Playing time passes by `sectionEngine.advance`, in ms,
 * so positions can be compared exactly. A tap on a section that cannot play still resolves, so
 * failures are looked for in the state and the log, not as rejections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { offlineBooksFolder } from '../../../protocol/downloads'
import { createMemoryByteAddresses } from '../../platform/byte_addresses/byte_addresses'
import { type AppLogCapture, captureAppLog } from '../app_log/app_log'
import { currentPlayingSongIdProvider } from '../songs/current_playing_song_id'
import { sectionPlayFailureProvider } from './section_play_failure'
import { sectionPlayerContainer } from './testing/section_player_container'

let log: AppLogCapture
// The capture is taken before each test and restored after it, so the checks on the last log line
// concern the test's own taps.
beforeEach(() => {
  log = captureAppLog()
})
afterEach(() => log.restore())

/**
 * Taken from what the helper resolves to, so the table of mute resets below can type its functions
 * without a second declaration to keep in step.
 */
type Phone = Awaited<ReturnType<typeof sectionPlayerContainer>>

/** The fields of the state a row, the live player and the mini bar show. */
const shown = (phone: Phone) => {
  const { currentBookId, currentSectionNumber, isPlaying, status, isMuted, playbackSpeed } = phone.state()
  return { currentBookId, currentSectionNumber, isPlaying, status, isMuted, playbackSpeed }
}

/**
 * The status is left out because it differs by cause: `idle` after a stop or the end of a section,
 * `error` after a failed load. Tests add the one they expect.
 */
const nothingLoaded = { currentBookId: null, currentSectionNumber: null, isPlaying: false }

describe('the section player', () => {
  // The position adds up only while playing: 5000 before the pause, nothing for the 2000 while
  // paused, then 1000 after the resume, which makes 6000. A single entry in `loaded` shows that
  // the resume went on with the same source instead of loading it again.
  it('plays a tapped section, pauses at the second tap and resumes where it stopped at the third', async () => {
    const phone = await sectionPlayerContainer()
    const first = phone.section({ sectionNumber: 3 })
    await phone.notifier().togglePlayPause(first, '52')
    await phone.sectionEngine.advance(5000)
    expect(shown(phone)).toMatchObject({ currentBookId: '52', currentSectionNumber: 3, status: 'playing' })
    expect(phone.state().isSectionPlaying('52', 3)).toBe(true)
    await phone.notifier().togglePlayPause(first, '52')
    await phone.sectionEngine.advance(2000)
    expect(shown(phone)).toMatchObject({ currentSectionNumber: 3, isPlaying: false, status: 'paused' })
    await phone.notifier().togglePlayPause(first, '52')
    await phone.sectionEngine.advance(1000)
    expect([phone.state().status, phone.sectionEngine.position.value]).toEqual(['playing', 6000])
    expect(phone.sectionEngine.loaded).toHaveLength(1)
  })

  // A section is known by its book id and number together. The first row taps the very same
  // section object under book 99, and it must still load instead of pausing. The count covers both
  // taps.
  it.each([
    // what the second tap is on, loads in all
    ['the same number in another book', { book: '99', sameSection: true }, 2],
    ['another section of the book', { book: '52', sameSection: false }, 2],
  ])('loads %s afresh', async (_, { book, sameSection }, loads) => {
    const phone = await sectionPlayerContainer()
    const first = phone.section()
    const second = sameSection ? first : phone.section()
    await phone.notifier().togglePlayPause(first, '52')
    await phone.notifier().togglePlayPause(second, book)
    await phone.sectionEngine.advance(1000)
    expect(phone.sectionEngine.loaded).toHaveLength(loads)
    expect(shown(phone)).toMatchObject({ currentBookId: book, currentSectionNumber: second.sectionNumber })
    expect(phone.sectionEngine.position.value).toBe(1000)
  })

  it('loads a section still buffering again from the start, and the load it overtook leaves no error', async () => {
    const phone = await sectionPlayerContainer()
    const slow = phone.section({}, { loadMs: 3000 })
    // The tap is kept as a promise instead of being awaited: its load takes 3000 ms of engine
    // time, which passes only when the test advances the engine further down.
    const firstTap = phone.notifier().togglePlayPause(slow, '52')
    // Advancing by 0 lets the tap get as far as buffering without using up any of the load time.
    await phone.sectionEngine.advance(0)
    expect(phone.state().isSectionBuffering('52', slow.sectionNumber)).toBe(true)
    const secondTap = phone.notifier().togglePlayPause(slow, '52')
    // No engine time has passed since the first tap, so 3000 ms covers the whole of the second
    // load. Both taps must then settle, the overtaken one as well.
    await phone.sectionEngine.advance(3000)
    await Promise.all([firstTap, secondTap])
    expect(phone.sectionEngine.loaded).toHaveLength(2)
    expect(shown(phone)).toMatchObject({ currentSectionNumber: slow.sectionNumber, status: 'playing' })
    expect(log.lines.filter((line) => line.startsWith('Error playing audio'))).toEqual([])
  })

  it('forgets a section played to its end, and plays it from the start at the next tap', async () => {
    const phone = await sectionPlayerContainer()
    const short = phone.section({}, { durationMs: 4000 })
    await phone.notifier().togglePlayPause(short, '52')
    // 5000 ms runs past the end of the 4000 ms section. The ids are then cleared, so the next tap
    // counts as a new start and the position is 1000 after one second.
    await phone.sectionEngine.advance(5000)
    expect(shown(phone)).toMatchObject({ ...nothingLoaded, status: 'idle' })
    await phone.notifier().togglePlayPause(short, '52')
    await phone.sectionEngine.advance(1000)
    expect([phone.state().status, phone.sectionEngine.position.value]).toEqual(['playing', 1000])
  })

  // The speed is chosen before anything is loaded, so it has to be kept in the state and handed to
  // the engine when a section starts. Stop clears the source and the ids but must leave that speed
  // alone, which the second section shows.
  it('stops the engine and forgets the section at stop, keeping the speed for the next section', async () => {
    const phone = await sectionPlayerContainer()
    await phone.notifier().setPlaybackSpeed(1.5)
    await phone.notifier().togglePlayPause(phone.section(), '52')
    expect(phone.sectionEngine.speed).toBe(1.5)
    await phone.notifier().stop()
    expect(shown(phone)).toMatchObject({ ...nothingLoaded, status: 'idle', playbackSpeed: 1.5 })
    expect(phone.sectionEngine.currentSource.value).toBeNull()
    await phone.notifier().togglePlayPause(phone.section(), '52')
    expect([phone.sectionEngine.speed, phone.state().playbackSpeed]).toEqual([1.5, 1.5])
  })

  it('takes the error path for a section that cannot be loaded, and tries it again at the next tap', async () => {
    const phone = await sectionPlayerContainer()
    const broken = phone.section({}, { failure: 'missing' })
    await phone.notifier().togglePlayPause(broken, '52')
    expect(shown(phone)).toMatchObject({ ...nothingLoaded, status: 'error' })
    expect(log.lines.at(-1)).toMatch(/^Error playing audio: /)
    // A failed section is forgotten, so this tap is a new try, not a pause. `loaded` lists failed
    // loads as well, hence 2.
    await phone.notifier().togglePlayPause(broken, '52')
    expect(phone.sectionEngine.loaded).toHaveLength(2)
  })
})

describe('a listen URL', () => {
  const noAudio = 'This section has no audio yet.'
  // Blanks and tabs count as no address and give the same reason as a missing URL. The other rows
  // quote the URL as it was given, and tell an address of the wrong scheme from text that is no
  // address at all.
  it.each([
    // listen URL, the reason the screens are told
    ['none', undefined, noAudio],
    ['empty', '', noAudio],
    ['blanks and tabs only', ' \t ', noAudio],
    [
      'a local file',
      'file:///etc/passwd',
      'The listen URL "file:///etc/passwd" is not an http or https address.',
    ],
    [
      'another scheme',
      'ftp://archive.org/download/a.mp3',
      'The listen URL "ftp://archive.org/download/a.mp3" is not an http or https address.',
    ],
    ['not an address', 'section one.mp3', 'The listen URL "section one.mp3" is not an address.'],
  ])('that is %s takes the error path, fetches nothing and tells why', async (_, audioUrl, reason) => {
    const phone = await sectionPlayerContainer()
    await phone.notifier().togglePlayPause(phone.section({ audioUrl }), '52')
    expect(shown(phone)).toMatchObject({ ...nothingLoaded, status: 'error' })
    // An empty list shows that the URL was turned down before the engine was given any source.
    expect(phone.sectionEngine.loaded).toEqual([])
    expect(log.lines.at(-1)).toMatch(/^Error playing audio: /)
    expect(phone.container.get(sectionPlayFailureProvider)).toEqual({ reason })
  })

  it('tells each failure anew, also the same one twice, and nothing for a section that plays', async () => {
    const phone = await sectionPlayerContainer()
    const silent = phone.section({ audioUrl: '' })
    await phone.notifier().togglePlayPause(silent, '52')
    const first = phone.container.get(sectionPlayFailureProvider)
    await phone.notifier().togglePlayPause(silent, '52')
    const second = phone.container.get(sectionPlayFailureProvider)
    expect(second).toEqual(first)
    // The two failures are equal but must be separate objects: an atom set to the identical value
    // does not wake its watchers, so a repeated failure would go untold.
    expect(second).not.toBe(first)
    await phone.notifier().togglePlayPause(phone.section(), '52')
    await phone.sectionEngine.advance(1000)
    expect(phone.state().status).toBe('playing')
    // A section that plays writes nothing here, so the last failure stays in the provider. A
    // reader must go by the change of value, not by its presence.
    expect(phone.container.get(sectionPlayFailureProvider)).toBe(second)
  })

  it('plays without the blanks and tabs around it', async () => {
    const phone = await sectionPlayerContainer()
    const url = 'https://archive.org/download/book/padded.mp3'
    await phone.notifier().togglePlayPause(phone.section({ audioUrl: `\t ${url}  ` }), '52')
    expect(phone.state().status).toBe('playing')
    // The expected address encodes the trimmed URL, so a blank or tab left at either end would
    // show up in it and fail the comparison.
    expect(phone.sectionEngine.loaded).toEqual([
      `memory:/catalogue/section-audio?url=${encodeURIComponent(url)}`,
    ])
  })
})

describe('a downloaded section', () => {
  const saved = `${offlineBooksFolder}/Saved Book/3_Three.mp3`

  it('plays its saved file through the device, not its listen URL', async () => {
    const phone = await sectionPlayerContainer()
    const address = createMemoryByteAddresses().sectionFile(saved)
    // The engine is told of a 60 s recording at the address that stands for the saved path.
    // Loading exactly this address shows that the path went through the byte addresses and was not
    // used as a URL.
    phone.sectionEngine.define(address, { durationMs: 60_000 })
    await phone
      .notifier()
      .togglePlayPause(phone.section({ audioUrl: saved }), '52', { isDownloadedView: true })
    await phone.sectionEngine.advance(1000)
    expect([phone.state().status, phone.sectionEngine.loaded]).toEqual(['playing', [address]])
  })

  // With `isDownloadedView` there is no falling back to streaming, so even a good https URL fails.
  // The climbing path begins with the offline folder's own text, yet its two `..` steps end one
  // level above that folder; comparing the beginning alone would let it through.
  it.each([
    ['no file', undefined],
    ['an empty file path', ' '],
    ['a file outside the offline folder', '/storage/emulated/0/Music/a.mp3'],
    ['a climb out of the offline folder', `${offlineBooksFolder}/Saved Book/../../a.mp3`],
    ['a listen URL', 'https://archive.org/download/book/section_1.mp3'],
  ])('with %s takes the error path and loads nothing', async (_, audioUrl) => {
    const phone = await sectionPlayerContainer()
    const section = phone.section({ audioUrl })
    await phone.notifier().togglePlayPause(section, '52', { isDownloadedView: true })
    expect(shown(phone)).toMatchObject({ ...nothingLoaded, status: 'error' })
    expect(phone.sectionEngine.loaded).toEqual([])
    expect(log.lines.at(-1)).toMatch(/^Error playing audio: /)
  })
})

describe('the section player beside the music player', () => {
  it('stops the music when a section starts, and at a mere pause tap too', async () => {
    const phone = await sectionPlayerContainer()
    const section = phone.section()
    await phone.controller.setPlaylist(phone.songs(2), 0)
    await phone.notifier().togglePlayPause(section, '52')
    // The music is stopped, not merely paused: its song id is cleared too, so no song is still
    // shown as the current one.
    expect([
      phone.engine.playerState.value.playing,
      phone.container.get(currentPlayingSongIdProvider),
    ]).toEqual([false, null])
    await phone.controller.setPlaylist(phone.songs(1), 0)
    await phone.notifier().togglePlayPause(section, '52')
    expect(phone.engine.playerState.value.playing).toBe(false)
  })

  it('leaves everything as it was when the music player cannot be stopped', async () => {
    const phone = await sectionPlayerContainer()
    await phone.controller.setPlaylist(phone.songs(1), 0)
    // Only this phone's music engine is made to fail. The music is stopped before the section
    // player changes anything, which is why the status stays `idle` instead of turning to `error`
    // and no source is loaded, though the failure is still logged.
    phone.engine.stop = () => Promise.reject(new Error('The element went away.'))
    await phone.notifier().togglePlayPause(phone.section(), '52')
    expect(shown(phone)).toMatchObject({ ...nothingLoaded, status: 'idle' })
    expect(phone.sectionEngine.loaded).toEqual([])
    expect(log.lines.at(-1)).toBe('Error playing audio: Error: The element went away.')
  })

  // The handover in the other direction: starting a playlist makes the section player forget its
  // section. Both engines are checked, so that exactly one of them is playing afterwards.
  it('falls silent when the music player starts a playlist', async () => {
    const phone = await sectionPlayerContainer()
    await phone.notifier().togglePlayPause(phone.section(), '52')
    await phone.controller.setPlaylist(phone.songs(2), 0)
    expect(shown(phone)).toMatchObject({ ...nothingLoaded, status: 'idle' })
    expect(phone.sectionEngine.playerState.value.playing).toBe(false)
    expect(phone.engine.playerState.value.playing).toBe(true)
  })

  it.each([
    ['its title', { title: 'The Storm' }, 'The Storm'],
    ['"Section " and its number without a title', { title: undefined, sectionNumber: 7 }, 'Section 7'],
  ])(
    'shows the section in the notification by %s, and the music player’s stop leaves it there',
    async (_, fields, title) => {
      const phone = await sectionPlayerContainer()
      await phone.controller.setPlaylist(phone.songs(1), 0)
      await phone.notifier().togglePlayPause(phone.section(fields), '52')
      // The section has taken over the session from the music by now. Stopping the music must not
      // clear the title or the playing state, which belong to the section.
      await phone.controller.stop()
      expect([phone.session.metadata?.title, phone.session.playbackState]).toEqual([title, 'playing'])
      await phone.notifier().togglePlayPause(phone.section(fields), '52')
      phone.session.press('pause')
      // The press is not awaited, so advancing by 0 gives its handling time to reach the state
      // without any playing time passing.
      await phone.sectionEngine.advance(0)
      expect(phone.state().status).toBe('paused')
    },
  )
})

describe('the mute', () => {
  // Pausing and resuming the same section keeps its source, and the mute with it. The flag and the
  // engine's volume are both compared, since either could change without the other.
  it('stays on across a pause and a resume', async () => {
    const phone = await sectionPlayerContainer()
    const section = phone.section()
    await phone.notifier().togglePlayPause(section, '52')
    await phone.notifier().toggleMute()
    await phone.notifier().togglePlayPause(section, '52')
    await phone.notifier().togglePlayPause(section, '52')
    expect([phone.state().isMuted, phone.sectionEngine.volume]).toEqual([true, 0])
  })

  // Each row is a way for the muted section to give way, run after the mute. 61_000 ms takes the
  // section past its end, and the failed load shows that the mute is lifted even when nothing
  // plays next.
  it.each([
    ['a stop', (phone: Phone) => phone.notifier().stop()],
    ['the end of the section', (phone: Phone) => phone.sectionEngine.advance(61_000)],
    ['a new section', (phone: Phone) => phone.notifier().togglePlayPause(phone.section(), '52')],
    [
      'a failed load',
      (phone: Phone) => phone.notifier().togglePlayPause(phone.section({}, { failure: 'decode' }), '52'),
    ],
  ])('after %s says unmuted and the engine plays at full volume', async (_, reset) => {
    const phone = await sectionPlayerContainer()
    await phone.notifier().togglePlayPause(phone.section(), '52')
    await phone.notifier().toggleMute()
    await reset(phone)
    await phone.sectionEngine.advance(0)
    // Flag and volume must be reset together: a volume left at 0 would make the next section
    // silent while the screens say it is unmuted.
    expect([phone.state().isMuted, phone.sectionEngine.volume]).toEqual([false, 1])
  })
})
