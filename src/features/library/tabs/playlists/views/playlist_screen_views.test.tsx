// @vitest-environment happy-dom
import type { ReactElement } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { screenViewEvent } from '../../../../../../protocol/analytics'
import { closeFrame, showFrame, wait } from '../../../../../widgets/frame/testing/frame_screens_harness'
import { PlaylistModel } from '../models/playlist_model'
import { AddAudiosToPlaylistView } from './add_audios_to_playlist_view'
import { PlaylistAudioSelectionRoute } from './playlist_audio_selection_screen'

// Closes the frame after each case, so the next one starts from its own `showFrame`.
afterEach(closeFrame)

/**
 * Fills the messenger prop the selection route asks for; messages sent to it are dropped.
 */
const messenger = { showSnackBar: () => {} }

/**
 * The views are functions, so each element is built when its case runs and not while the table is
 * being read.
 */
const screens: Array<[string, () => ReactElement, string]> = [
  // the screen, how it is opened, the name it is reported as
  [
    'the song picker of a playlist',
    () => <AddAudiosToPlaylistView playlist={new PlaylistModel('Road', [])} />,
    'Add_Songs_To_Playlist_View',
  ],
  [
    'the selection of a playlist’s songs',
    () => <PlaylistAudioSelectionRoute songs={[]} openPlaylistName="Road" messenger={messenger} />,
    'Playlist_Audio_Selection_Screen',
  ],
]

describe('the playlist screens', () => {
  it.each(screens)(
    'report %s once as it opens, and not again when shown again',
    async (_screen, view, name) => {
      const frame = await showFrame(<div data-testid="home" />)
      await frame.push(view())
      // Covering the screen and going back shows it a second time, which is the moment a repeated
      // report would come.
      await frame.push(<div data-testid="above" />)
      await frame.back()
      // Gives work still queued after going back a turn to run before the log is read.
      await wait(0)
      const reported = (await frame.analytics.loggedEvents())
        .filter((event) => event.name === screenViewEvent)
        .map((event) => event.parameters.screen_name)
      // The exact one-element list fails on a missing report, on a second one, and on a screen
      // view logged for the plain `home` or `above` element.
      expect(reported).toEqual([name])
    },
  )
})
