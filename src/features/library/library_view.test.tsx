// @vitest-environment happy-dom
import { act } from 'react'
import { beforeAll, describe, expect, it } from 'vitest'
import { mountInTest, setUpMountedTests } from '../../app/test_root'
import { loadRoute } from '../../router/routes'
import { aSong, settle } from '../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../shared/songs/testing/library_screen_container'
import { TabController } from '../../widgets/screen/tab_controller'
import { layOutScrollBoxes } from '../../widgets/testing/scroll_box_layout'
import { LibraryView } from './library_view'

setUpMountedTests(layOutScrollBoxes)

// Loads the route ahead of the tests, under a limit of 60 seconds of its own, so a slow first load
// does not use up the first test's time.
beforeAll(async () => {
  await loadRoute('LibraryView')
}, 60_000)

type Screen = Awaited<ReturnType<typeof libraryScreenContainer>>

/**
 * The default controller is made anew on each call, so the selected tab does not carry over
 * between tests. It is returned so that a test can read its index after a tap.
 */
async function show(screen: Screen, controller = new TabController(7)) {
  await mountInTest(<LibraryView tabController={controller} />, screen.container)
  await act(settle)
  return controller
}

const permissionPage = () => document.querySelector('[data-screen="PermissionPage"]')
const tabs = () => [...document.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent)
/**
 * Searches the whole document, hidden tab panels included. The first test depends on this to see
 * the song rows while Genres is on show.
 */
const titles = () =>
  [...document.querySelectorAll('[data-testid="audio-tile-title"]')].map((e) => e.textContent)

describe('LibraryView', () => {
  it('shows the seven tabs in order over the songs, and a tab tap shows its page while the songs stay built', async () => {
    const screen = await libraryScreenContainer({ songs: [aSong({ title: 'Only' })] })
    const controller = await show(screen)
    expect(tabs()).toEqual(['Audios', 'Videos', 'Albums', 'Artists', 'Genres', 'Folders', 'Folders (Video)'])
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('Audios')
    expect(titles()).toEqual(['Only'])
    // Tabs count from 0: Audios 0, Videos 1, Albums 2, Artists 3, Genres 4.
    await act(async () => (document.querySelectorAll<HTMLElement>('[role="tab"]')[4] as HTMLElement).click())
    expect(controller.index).toBe(4)
    // Looks only in the panel that is not hidden, so a Genres page that was built but not shown
    // would not be enough.
    const visible = document.querySelector('[role="tabpanel"]:not([hidden])')
    expect(visible?.querySelector('[data-screen="Genres_View"]')).not.toBeNull()
    // The songs tab is only hidden: its rows are still there when it comes back.
    expect(titles()).toEqual(['Only'])
  })

  it('shows the permission page while audio may not be read; a grant on the settings page shows the songs on return', async () => {
    const screen = await libraryScreenContainer({ songs: [aSong({ title: 'Hidden' })], granted: false })
    // Set before the page is mounted, so the tap on the button below meets a refusal.
    screen.permissions.answerDialogsWith(false)
    await show(screen)
    expect(permissionPage()?.textContent).toContain('Permission Required')
    expect(permissionPage()?.textContent).toContain('Allow Permission >>')
    await act(async () =>
      document.querySelector<HTMLElement>('[data-screen="PermissionPage"] button')?.click(),
    )
    await act(settle)
    // Refused: the settings page opened, and the permission page stays.
    expect(screen.permissions.settingsOpened).toBe(1)
    expect(permissionPage()).not.toBeNull()
    // The grant alone changes nothing on the page. It is noticed on the move from paused to
    // resumed, so it has to be in place before the app resumes.
    screen.permissions.setFromSettings('audio', true)
    screen.lifecycle.moveTo('paused')
    await act(async () => screen.lifecycle.moveTo('resumed'))
    await act(settle)
    expect(permissionPage()).toBeNull()
    expect(titles()).toEqual(['Hidden'])
  })

  it('queries the songs again on every return with the permission in place', async () => {
    const screen = await libraryScreenContainer({ songs: [aSong({ title: 'First' })] })
    await show(screen)
    // Added after the first read and without telling the page, so the row can appear only through
    // a new query on return. "Copied in" sorts before "First", so the expected order also shows
    // that the new row was sorted in.
    screen.phone.mediaStore.putFile(aSong({ title: 'Copied in' }))
    screen.lifecycle.moveTo('paused')
    await act(async () => screen.lifecycle.moveTo('resumed'))
    await act(settle)
    expect(titles()).toEqual(['Copied in', 'First'])
  })

  it('puts the permission page back when a later check finds the permission gone', async () => {
    const screen = await libraryScreenContainer({ songs: [aSong()] })
    await show(screen)
    expect(permissionPage()).toBeNull()
    // The reverse of the grant above: the check on return must also be able to turn a granted
    // permission off, and the songs page must then give way.
    screen.permissions.setFromSettings('audio', false)
    screen.lifecycle.moveTo('paused')
    await act(async () => screen.lifecycle.moveTo('resumed'))
    await act(settle)
    expect(permissionPage()).not.toBeNull()
  })
})
