// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { describe, expect, it } from 'vitest'
import { aRecord } from '../../../../../shared/songs/testing/library_platform'
import { PlaylistSelectedSongsScope, usePlaylistSelectedSongs } from './playlist_selected_songs_provider'

/**
 * The hook throws while this component renders when no scope stands above it, so the same
 * component serves both halves of the test: the titles inside a scope and the error outside one.
 */
function Titles() {
  return (
    <p>
      {usePlaylistSelectedSongs()
        .map((song) => song.title)
        .join(',')}
    </p>
  )
}

describe('playlistSelectedSongsProvider', () => {
  it('gives the songs its opener handed in, and fails with its message when none did', async () => {
    ;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
    const place = document.body.appendChild(document.createElement('div'))
    const root = createRoot(place)
    await act(async () =>
      root.render(
        <PlaylistSelectedSongsScope songs={[aRecord({ title: 'One' }), aRecord({ title: 'Two' })]}>
          <Titles />
        </PlaylistSelectedSongsScope>,
      ),
    )
    expect(place.textContent).toBe('One,Two')
    act(() => root.unmount())
    // A second root without the scope: the context falls back to its default, null, so the hook
    // throws during the render and the awaited `act` rejects with that error.
    const bare = createRoot(document.body.appendChild(document.createElement('div')))
    await expect(act(async () => bare.render(<Titles />))).rejects.toThrow(
      'Override this provider with playlist songs!',
    )
  })
})
