/*
 * Opens the app twice in one browser context and checks that a change made in one tab appears in
 * the other. `twoTabs` loads both pages and wraps each with `tab`, whose moves wait for their
 * effect before they return. The tests then act in one tab and poll the other, because the change
 * arrives there through the device at its own time. Favourites and playlists are covered first,
 * then history, player skin and equalizer.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { SongFixture } from '../scripts/media_fixtures'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { shoot } from './support/screenshots'

const songs: SongFixture[] = ['Amber', 'Birch', 'Cedar', 'Dune'].map((title) => ({
  path: `Music/Trees/${title}.mp3`,
  durationMs: 20_000,
  tags: { title, artist: 'Grove' },
}))

/** One tab of the app, with the few moves this road makes in it. */
function tab(page: Page) {
  const top = () => page.locator('[data-testid="app-route"]:not([hidden])')
  const songRow = (title: string) => top().locator('[data-testid="audio-tile"]', { hasText: title })
  return {
    page,
    top,
    titles: () => top().getByTestId('audio-tile-title').allTextContents(),
    async favourite(title: string) {
      await songRow(title).getByRole('button', { name: 'More options' }).click()
      const sheet = page.getByTestId('audio-options-sheet')
      await sheet.getByRole('menuitem', { name: 'Add to Favourites' }).click()
      // The sheet has to be gone before the next move, or it could still lie over the button
      // tapped next.
      await sheet.waitFor({ state: 'detached' })
    },
    async openFavourites() {
      await page.getByRole('button', { name: 'Favourite', exact: true }).click()
      await page.locator('[data-screen="FavouritesView"]').waitFor()
    },
    async openPlaylists() {
      await page.getByRole('button', { name: 'Playlists', exact: true }).click()
      await page.locator('[data-screen="PlaylistsView"]').waitFor()
    },
    async createPlaylist(name: string) {
      await page.getByRole('button', { name: 'Create Playlist' }).click()
      await page.getByRole('textbox', { name: 'Playlist name' }).fill(name)
      await page.getByRole('button', { name: 'Create', exact: true }).click()
      // A new playlist leads straight to the screen for adding songs. Going back from it leaves
      // the playlist empty and returns to the list that `playlists` reads.
      await page.locator('[data-screen="AddAudiosToPlaylistView"]').waitFor()
      await top().getByRole('button', { name: 'Back', exact: true }).click()
      await page.locator('[data-screen="AddAudiosToPlaylistView"]').waitFor({ state: 'detached' })
    },
    playlists: () => top().getByTestId('playlist-name').allTextContents(),
    async play(title: string) {
      await songRow(title).click()
      // The row is marked as current only once the app has taken the song up, so plays made one
      // after another keep their order in the history.
      await expect.poll(() => songRow(title).getAttribute('data-current')).toBe('true')
    },
    async openRecent() {
      await page.getByRole('button', { name: 'Recent', exact: true }).click()
      await page.locator('[data-screen="RecentAudiosNavigationScreen"]').waitFor()
    },
    // Gives the titles in the order shown and does not sort them, so the tests check the ranking
    // as well as the content.
    cards: (name: 'Recent Played' | 'Most Played') =>
      page
        .locator('[data-screen="RecentAudiosNavigationScreen"]')
        .getByRole('region', { name })
        .getByTestId('history-card-title')
        .allTextContents(),
    async openPlayer(title: string) {
      // The bar's button is found by the title, so `title` must be the song that this tab played
      // last.
      await page.getByTestId('moveable-audio-bar').getByRole('button', { name: title }).click()
      await page.getByTestId('skin-picture').waitFor()
    },
    skin: () => page.getByTestId('skin-picture').getAttribute('src'),
    back: () => top().getByRole('button', { name: 'Back', exact: true }).click(),
  }
}

describe('two tabs at one address are one phone', () => {
  const road = withLibraryDevice(songs)

  async function twoTabs() {
    // Both pages come from one phone and so share its browser storage, as two tabs of one browser
    // do.
    const phone = await newPhone(road.browser)
    const tabs = await Promise.all([phone.newPage(), phone.newPage()])
    for (const page of tabs) {
      await page.setViewportSize({ width: 412, height: 892 })
      await page.goto(road.library.device.openUrl)
      await page.locator('[data-testid="audio-tile"]', { hasText: 'Amber' }).waitFor({ timeout: 30_000 })
    }
    return tabs.map(tab) as [ReturnType<typeof tab>, ReturnType<typeof tab>]
  }

  it('keeps the favourites and playlists of both tabs, each tab showing the other’s without a reload', async () => {
    const [a, b] = await twoTabs()
    await a.favourite('Amber')
    await b.favourite('Cedar')
    await a.openFavourites()
    await expect.poll(a.titles).toEqual(['Amber', 'Cedar'])
    // Shown at once in the open list when the other tab marks one.
    await b.favourite('Birch')
    // Birch was marked last yet stands between the others: the list goes by title, not by the time
    // of marking.
    await expect.poll(a.titles).toEqual(['Amber', 'Birch', 'Cedar'])
    await shoot(a.page, 'two_tabs_favourites')
    await b.openFavourites()
    await expect.poll(b.titles).toEqual(['Amber', 'Birch', 'Cedar'])
    await a.back()
    await b.back()

    await a.openPlaylists()
    await b.openPlaylists()
    await a.createPlaylist('Road')
    await b.createPlaylist('Calm')
    // The default playlist leads and the others follow by name, so Calm comes before Road although
    // it was made later.
    for (const each of [a, b]) await expect.poll(each.playlists).toEqual(['Default Playlist', 'Calm', 'Road'])
    await shoot(b.page, 'two_tabs_playlists')

    // A reload reads what the device holds: both tabs' changes.
    await a.page.reload()
    await a.page.locator('[data-testid="audio-tile"]', { hasText: 'Amber' }).waitFor({ timeout: 30_000 })
    await a.openFavourites()
    await expect.poll(a.titles).toEqual(['Amber', 'Birch', 'Cedar'])
  })

  it('shares the listening history and the player skin between the tabs, each shown without a reload', async () => {
    const [a, b] = await twoTabs()
    await a.play('Birch')
    await b.play('Dune')
    await b.play('Birch')
    await a.openRecent()
    // Birch was played in both tabs and Dune once, between the two. The recent list names Birch
    // once, at the place of its latest play; the other list puts it first with two plays against
    // one.
    await expect.poll(() => a.cards('Recent Played')).toEqual(['Birch', 'Dune'])
    await expect.poll(() => a.cards('Most Played')).toEqual(['Birch', 'Dune'])
    // The open hub follows the other tab's plays.
    await b.play('Amber')
    await expect.poll(() => a.cards('Recent Played')).toEqual(['Amber', 'Birch', 'Dune'])
    await shoot(a.page, 'two_tabs_recent')
    await a.back()

    // Each tab keeps its own current song: Birch was the last one played in this tab, Amber in the
    // other. Only the history is shared.
    await a.openPlayer('Birch')
    await b.openPlayer('Amber')
    // The skin before the change, read in the tab that will not make it, so the later value there
    // can only have come from the other.
    expect(await b.skin()).toBe('/assets/icons/player_Skin_1.webp')
    await a.page.getByRole('button', { name: 'Player Skin', exact: true }).click()
    await a.page.getByRole('button', { name: 'Player Skin 3', exact: true }).click()
    await a.page.getByRole('button', { name: 'Apply' }).click()
    await expect.poll(a.skin).toBe('/assets/icons/player_Skin_3.webp')
    await expect.poll(b.skin).toBe('/assets/icons/player_Skin_3.webp')
    await shoot(b.page, 'two_tabs_skin')

    // Both equalizers are open before anything is changed, so each must update a screen already
    // shown.
    for (const each of [a, b]) {
      await each.page.getByRole('button', { name: 'Equalizer', exact: true }).click()
      await each.page.getByRole('switch', { name: 'Equalizer' }).waitFor()
    }
    const switchedOn = (page: Page) =>
      page.getByRole('switch', { name: 'Equalizer' }).getAttribute('aria-checked')
    expect(await b.page.getByRole('switch', { name: 'Equalizer' }).getAttribute('aria-checked')).toBe('false')
    await a.page.getByRole('switch', { name: 'Equalizer' }).click()
    await a.page.getByRole('button', { name: 'Rock', exact: true }).click()
    await expect.poll(() => switchedOn(b.page)).toBe('true')
    // Choosing Rock in the first tab sets the bands too: the second one's 60 Hz slider has to move
    // to 5.
    await expect.poll(() => b.page.getByRole('slider', { name: '60 Hz' }).inputValue()).toBe('5')
    // Now the other way round: a band moved in the second tab has to reach the first, where the
    // preset was chosen.
    await b.page.getByRole('slider', { name: '910 Hz' }).fill('-9')
    await expect.poll(() => a.page.getByRole('slider', { name: '910 Hz' }).inputValue()).toBe('-9')
    await shoot(a.page, 'two_tabs_equalizer')
  })
})
