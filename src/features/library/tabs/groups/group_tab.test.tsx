// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { mountInTest, setUpMountedTests } from '../../../../app/test_root'
import { permissionGrantedProvider } from '../../../../shared/permissions/permission_provider'
import { songListProvider } from '../../../../shared/songs/song_list_provider'
import { aSong, settle } from '../../../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../../../shared/songs/testing/library_screen_container'
import { layOutScrollBoxes } from '../../../../widgets/testing/scroll_box_layout'
import { AlbumsView } from '../albums/album_view'

// The name passed here is the testId GroupTabView gives its VirtualRows. The test DOM does no
// layout of its own, so the scroll box needs a size supplied.
setUpMountedTests(() => layOutScrollBoxes(undefined, ['group-names']))

/**
 * A row's text is its name followed by its count, so comparing these covers both.
 */
const rows = () => [...document.querySelectorAll('[data-testid="group-row"]')].map((row) => row.textContent)

describe('a group tab', () => {
  it('keeps its groups on screen, without a spinner, while the songs are read again', async () => {
    const screen = await libraryScreenContainer({
      songs: [aSong({ title: 'One', album: 'Blue' }), aSong({ title: 'Two', album: 'Red' })],
    })
    await screen.container.set(permissionGrantedProvider.notifier).checkPermission()
    await mountInTest(<AlbumsView />, screen.container)
    await act(settle)
    const before = rows()
    // Without this check, two empty lists would also compare equal below.
    expect(before).toHaveLength(2)
    // The act is synchronous and nothing settles before the next two checks, so they look at the
    // tab while the songs are being read again.
    act(() => screen.container.set(songListProvider.invalidate))
    expect(document.querySelector('[role="progressbar"]')).toBeNull()
    expect(rows()).toEqual(before)
    await act(settle)
    expect(rows()).toEqual(before)
  })
})
