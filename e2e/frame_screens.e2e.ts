/*
 * Drives the app in a real browser against a started device and checks the screens around the home
 * frame: first run, menu drawer, settings, themes, feedback and search. Each test gets its page
 * from `anApp`, which installs the recorder of outgoing links before the app is first opened, then
 * walks the screens by role, label or test id. The helpers above the tests measure inside the page
 * and return plain data, which the tests compare, by polling where the layout or a link may still
 * be on its way. Steps within a test build on each other: a screen has to close before the one
 * beneath it can be used.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { AppPage } from './pages/app_page'
import { newPhone } from './support/browser'
import { withBrowserAndDevices } from './support/devices'
import { shoot } from './support/screenshots'
import { browserCrossClears } from './support/search_fields'

/** Keeps every link the app opens outside itself in `window.openedLinks`, instead of opening it. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each navigation, so this has to be called
  // before the app is opened. A reload runs it again and starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = []
    // The window and the closure below share this one array, so later pushes show up in
    // `window.openedLinks`.
    Object.assign(window, { openedLinks: opened })
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      // Null is what `window.open` gives when no window was opened, so the app gets no window to
      // work with.
      return null
    }
  })
}

/**
 * The array comes back as a copy taken at the moment of the call. Links opened later need another
 * call, which is why the tests poll this.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks)

/** The tutorial pages, counted from 1, whose picture reaches into the carousel's window. */
const picturesInView = (page: Page) =>
  page.getByTestId('tutorial-carousel').evaluate((carousel) => {
    const view = carousel.getBoundingClientRect()
    // The page number is the picture's place in document order, so this counts on one `img` for
    // each tutorial page.
    return [...carousel.querySelectorAll('img')].flatMap((picture, i) => {
      const box = picture.getBoundingClientRect()
      // Half a pixel of overlap is forgiven at both edges, against rounding. In a window from 0 to
      // 412, a next picture starting at 411.8 is left out because 411.8 < 411.5 is false; halfway
      // through a slide two pages are reported.
      return box.right > view.left + 0.5 && box.left < view.right - 0.5 ? [i + 1] : []
    })
  })

/**
 * How each label of `labels` stands in the element of test id `root`: cut (wider than itself or its box, or outside its box),
 * on two lines at most, and which of its words are broken across lines.
 */
const labelsShown = (page: Page, root: string, labels: string[]) =>
  page.evaluate(
    ({ root, wanted }) => {
      // Fragments whose middle lies below the line so far start a new line; fallback fonts differ in height.
      const linesOf = (range: Range) => {
        let lines = 0
        let bottom = Number.NEGATIVE_INFINITY
        // Empty fragments would count as lines of their own, and the comparison below needs the
        // rest from top to bottom, which document order does not promise.
        const rects = [...range.getClientRects()].filter((r) => r.width > 0).sort((a, b) => a.top - b.top)
        for (const rect of rects) {
          if ((rect.top + rect.bottom) / 2 > bottom) lines += 1
          bottom = Math.max(bottom, rect.bottom)
        }
        return lines
      }
      // Splitting on spaces would not do: Khmer, one of the languages tested, is written without
      // spaces between words, so word limits have to come from the language's own rules.
      const words = new Intl.Segmenter(document.documentElement.lang, { granularity: 'word' })
      // Only innermost spans are kept, so that a wrapper with the same text is not measured in
      // place of the label itself.
      const spans = [...document.querySelectorAll(`[data-testid="${root}"] span`)].filter(
        (span) => span.children.length === 0,
      )
      return wanted.map((label) => {
        // The text has to match exactly, and hidden copies are passed over; the first visible
        // match is the one measured.
        const span = spans.find((candidate) => candidate.textContent === label && candidate.checkVisibility())
        const text = span?.firstChild
        const box = span?.parentElement
        // This result lacks the other fields, so it can never equal the expected one: a label not
        // yet drawn makes the poll try again and finally fail.
        if (span === undefined || text == null || box == null) return { label, missing: true }
        const whole = document.createRange()
        whole.selectNodeContents(span)
        const broken = [...words.segment(label)]
          .filter((word) => word.isWordLike)
          .filter((word) => {
            const range = document.createRange()
            // The segmenter's index and the range's offset both count UTF-16 units, so they fit
            // together without conversion. The label has to lie in a single text node, as the
            // offsets are taken within the first one.
            range.setStart(text, word.index)
            range.setEnd(text, word.index + word.segment.length)
            return linesOf(range) > 1
          })
          .map((word) => word.segment)
        const inside = box.getBoundingClientRect()
        // The text's own rectangles are compared with the parent's box, again with half a pixel of
        // slack, which finds text that spills out without being clipped.
        const outside = [...whole.getClientRects()].some(
          (r) => r.left < inside.left - 0.5 || r.right > inside.right + 0.5 || r.bottom > inside.bottom + 0.5,
        )
        // `scrollWidth` also counts content hidden by overflow, so it finds text that is clipped
        // at the side.
        const cut = outside || span.scrollWidth > span.clientWidth || box.scrollWidth > box.clientWidth
        const lines = linesOf(whole)
        // Zero lines, meaning text without any drawn width, fails as well as three.
        return { label, cut, twoLinesAtMost: lines >= 1 && lines <= 2, broken }
      })
    },
    { root, wanted: labels },
  )

describe('the frame’s own screens', () => {
  const road = withBrowserAndDevices({ probe: true })

  // Gives a test its own device and its own browser context, so preferences and history from one
  // test do not reach another; only the browser is shared. `files` maps names such as
  // 'preferences.json' to the content the device starts with.
  async function anApp(files: Record<string, unknown> = {}) {
    const device = await road.startDevice(files)
    const context = await newPhone(road.browser)
    // The share entry's test reads the clipboard back, which the browser allows only to an origin
    // granted this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: device.origin })
    const page = await context.newPage()
    await recordOpenedLinks(page)
    return { app: new AppPage(page), device, page }
  }

  // The dialog is found by its English name, so tests in another language have to look for the
  // test id 'drawer-view' instead.
  const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' })
  const navigation = (page: Page) => page.getByTestId('navigation-view')

  it('walks a first run in German from the language screen through the tutorial, which refuses Back, to the home frame', async () => {
    const { app, page, device } = await anApp({
      'remote_config.json': { values: { show_firstopen_screens: '1', language_loading_in_seconds: '1' } },
    })
    // The other tests go straight to the home frame with `openToHome`; here the screens before it
    // are the subject, so the page is only opened.
    await app.open(device.openUrl)
    const languages = page.getByTestId('language-selection-screen')
    await languages.waitFor({ timeout: 15_000 })
    await expect(languages.getByRole('heading', { name: 'Select Language' }).isVisible()).resolves.toBe(true)
    // No way back from the first screen, and Apply waits for a choice.
    await expect(languages.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0)
    await expect(
      languages.getByRole('button', { name: 'Apply' }).getAttribute('aria-disabled'),
    ).resolves.toBe('true')
    await languages.getByRole('button', { name: 'Deutsch (Germany)' }).click()
    await page.getByText('Preparing...').waitFor()
    await page.getByText('Preparing...').waitFor({ state: 'detached', timeout: 3000 })
    // The heading turns German once the language is chosen and loaded, before it is applied.
    await languages.getByRole('heading', { name: 'Sprache auswählen' }).waitFor()
    await languages.getByRole('button', { name: 'Übernehmen' }).click()

    const tutorial = page.getByTestId('tutorials-view')
    await tutorial.waitFor()
    await expect(tutorial.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0)
    await expect(tutorial.getByRole('button', { name: 'Überspringen' }).count()).resolves.toBe(0)
    await page.goBack()
    await page.keyboard.press('Escape')
    // A refused Back gives no event to wait for, so this pause leaves time for a wrongly accepted
    // one to show before the step is checked.
    await page.waitForTimeout(300)
    await expect(tutorial.getByText('Schritt 1').isVisible()).resolves.toBe(true)
    // Only the page in view shows its picture, also where the carousel wraps round (pages 1 and 4).
    await expect.poll(() => picturesInView(page)).toEqual([1])
    for (const step of [2, 3, 4]) {
      await tutorial.getByRole('button', { name: 'Weiter' }).click()
      await tutorial.getByText(`Schritt ${step}`).waitFor()
      // Taps while the page still moves (300 ms) do not advance it again.
      await page.waitForTimeout(350)
      // The list has to hold this page alone: while pages 1 and 2 slide past each other it is [1,
      // 2], and the poll goes on until it is [2].
      await expect.poll(() => picturesInView(page)).toEqual([step])
    }
    await tutorial.getByRole('button', { name: 'Los geht’s' }).click()
    await navigation(page).waitFor()
    // One route left means that the language screen and the tutorial are not still stacked beneath
    // the home frame.
    await expect(page.getByTestId('app-route').count()).resolves.toBe(1)
    await expect(app.tab('Mediathek').isVisible()).resolves.toBe(true)
  })

  it.each([
    // language, the bottom bar's labels, the menu button, the drawer's count labels
    [
      'en',
      ['Library', 'V2A Converter', 'Tools', 'Audiobook'],
      'Menu',
      ['Audios', 'Albums', 'Artists', 'Genres'],
    ],
    [
      'fr',
      ['Bibliothèque', 'V2A Convertisseur', 'Outils', 'Livres audio'],
      'Menu',
      ['Audios', 'Albums', 'Artistes', 'Genres'],
    ],
    [
      'lv',
      ['Bibliotēka', 'V2A Pārveidotājs', 'Rīki', 'Audiogrāmata'],
      'Izvēlne',
      ['Audio', 'Albumi', 'Izpildītāji', 'Žanri'],
    ],
    [
      'ru',
      ['Библиотека', 'V2A Конвертер', 'Инструменты', 'Аудиокниги'],
      'Меню',
      ['Аудио', 'Альбомы', 'Исполнители', 'Жанры'],
    ],
    ['km', ['បណ្ណាល័យ', 'V2A ឧបករណ៍បម្លែង', 'ឧបករណ៍', 'សៀវភៅសំឡេង'], 'ម៉ឺនុយ', ['សំឡេង', 'អាល់ប៊ុម', 'សិល្បករ', 'ប្រភេទ']],
    [
      'de',
      ['Mediathek', 'V2A Konverter', 'Werkzeuge', 'Hörbuch'],
      'Menü',
      ['Audiodateien', 'Alben', 'Künstler', 'Genres'],
    ],
  ])(
    'shows the bottom bar’s and the drawer’s labels whole, on two lines at most, breaking only between words, 412 and 360 px wide (%s)',
    async (language, tabs, menu, counts) => {
      const { app, page, device } = await anApp({
        'preferences.json': { selected_language_code: { type: 'string', value: language } },
      })
      await app.openToHome(device.openUrl)
      // Expected results in the form `labelsShown` returns, so one comparison covers missing, cut,
      // overlong and broken labels, and a failure prints the label at fault.
      const whole = (labels: string[]) =>
        labels.map((label) => ({ label, cut: false, twoLinesAtMost: true, broken: [] }))
      const checkAtBothWidths = async (root: string, labels: string[]) => {
        for (const width of [412, 360]) {
          await page.setViewportSize({ width, height: width === 412 ? 892 : 800 })
          // The layout follows the new width with a delay, so the measurement is repeated until it
          // fits.
          await expect.poll(() => labelsShown(page, root, labels)).toEqual(whole(labels))
          await shoot(page, `${root}-${language}-${width}`)
        }
      }
      // Hyphenation, and the word check below, go by the page's language.
      await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe(language)
      // The bottom bar is measured before the drawer opens over it. The first check leaves the
      // page 360 px wide, and the second starts by widening it to 412 again.
      await checkAtBothWidths('bottom-bar', tabs)
      await app.appBarButton(menu).click()
      await page.getByTestId('drawer-view').waitFor()
      await checkAtBothWidths('drawer-view', counts)
    },
  )

  it('keeps a theme applied on the theme screen after a restart', async () => {
    const { app, page, device } = await anApp()
    await app.openToHome(device.openUrl)
    await app.appBarButton('Menu').click()
    await drawer(page)
      .getByRole('button', { name: /^App Theme/ })
      .click()
    const themes = page.getByTestId('theme-selection-view')
    await themes.getByRole('button', { name: 'Neon Pop' }).click()
    await themes.getByRole('heading', { name: 'Neon Pop' }).waitFor()
    await themes.getByRole('button', { name: 'Apply' }).click()
    // Waiting for the screen to close lets Apply finish before the reload.
    await themes.waitFor({ state: 'detached' })
    // Only the page starts afresh; the device keeps running. The theme therefore has to come from
    // what was stored, not from the page's memory.
    await page.reload()
    await app.homeFrame().waitFor({ state: 'attached', timeout: 20_000 })
    // A later run asks once for the notification permission.
    await page.getByRole('button', { name: 'Allow', exact: true }).click()
    await app.appBarButton('Menu').click()
    await drawer(page)
      .getByRole('button', { name: /^App Theme/ })
      .click()
    await expect(page.getByTestId('theme-selection-view').getByRole('heading').textContent()).resolves.toBe(
      'Neon Pop',
    )
  })

  it('shows only the app’s own cross beside the search boxes of the home frame and the language screen', async () => {
    const { app, page, device } = await anApp()
    await page.setViewportSize({ width: 412, height: 892 })
    await app.openToHome(device.openUrl)
    await app.appBarButton('Search').click()
    expect(await browserCrossClears(navigation(page).getByRole('searchbox', { name: 'Search here' }))).toBe(
      false,
    )
    await app.appBarButton('Clear').click()

    await app.appBarButton('Menu').click()
    await drawer(page)
      .getByRole('button', { name: /^Language/ })
      .click()
    const languages = page.getByTestId('language-selection-screen')
    await languages.getByRole('button', { name: 'Search' }).click()
    const field = languages.getByRole('searchbox', { name: 'Search languages...' })
    expect(await browserCrossClears(field)).toBe(false)
    await field.fill('deu')
    await shoot(page, 'language_search')
    await languages.getByRole('button', { name: 'Cancel' }).click()
    // The locator searches the page anew, so 0 means that the field itself is gone, not merely
    // emptied.
    await expect(field.count()).resolves.toBe(0)
  })

  it('scrolls the feedback list to its end when Other is ticked, with Cancel and Submit whole on screen', async () => {
    const { app, page, device } = await anApp()
    await page.setViewportSize({ width: 412, height: 892 })
    await app.openToHome(device.openUrl)
    await app.appBarButton('Menu').click()
    await drawer(page)
      .getByRole('button', { name: /^Settings/ })
      .click()
    await page
      .getByTestId('setting-view')
      .getByRole('button', { name: /^Feedback/ })
      .click()
    const feedback = page.getByTestId('feedback-view')
    await feedback.getByRole('checkbox', { name: 'Other (Please Specify)' }).check()
    const field = feedback.getByRole('textbox', { name: 'Enter Feedback' })
    await expect.poll(() => field.evaluate((box) => box === document.activeElement)).toBe(true)
    // `boundingBox` reads one moment only, so the scrolling that follows the focus gets time to
    // settle first.
    await page.waitForTimeout(300)
    const viewport = page.viewportSize()?.height ?? 0
    const bottoms = await Promise.all(
      ['Cancel', 'Submit'].map(async (name) => {
        const box = await feedback.getByRole('button', { name, exact: true }).boundingBox()
        // With a height of 892, a button at 820 that is 48 high ends at 868 and passes; at 850 it
        // would end at 898 and fail.
        return (box?.y ?? viewport) + (box?.height ?? 0) <= viewport
      }),
    )
    expect(bottoms).toEqual([true, true])
    await shoot(page, 'feedback_other')
  })

  it('closes the drawer alone on Back, closes a tile’s screen onto the open drawer, and closes it from a count box onto the library', async () => {
    const { app, page, device } = await anApp()
    await app.openToHome(device.openUrl)
    await app.appBarButton('Menu').click()
    await drawer(page).waitFor()
    await page.goBack()
    await drawer(page).waitFor({ state: 'detached' })
    await expect(navigation(page).isVisible()).resolves.toBe(true)

    await app.appBarButton('Menu').click()
    await drawer(page)
      .getByRole('button', { name: /^Settings/ })
      .click()
    await page.getByTestId('setting-view').waitFor()
    await page.goBack()
    await page.getByTestId('setting-view').waitFor({ state: 'detached' })
    await expect(drawer(page).isVisible()).resolves.toBe(true)

    await page.keyboard.press('Escape')
    await drawer(page).waitFor({ state: 'detached' })
    // Leaving the Library tab first gives the last check its meaning: the count box has to switch
    // the tab back, not just close the drawer.
    await app.tab('Tools').click()
    await app.appBarButton('Menu').click()
    // The device was started without songs, so the count is 0.
    await drawer(page).getByRole('button', { name: '0 Albums' }).click()
    await drawer(page).waitFor({ state: 'detached' })
    await expect(app.tab('Library').getAttribute('aria-selected')).resolves.toBe('true')
  })

  it.each(['Settings', 'App Theme'])(
    'brings the home frame’s ad slot back after the system back on the %s screen',
    async (tile) => {
      const { app, page, device } = await anApp()
      await app.openToHome(device.openUrl)
      const slot = navigation(page).getByTestId('ad-slot')
      await expect(slot.count()).resolves.toBe(1)
      await app.appBarButton('Menu').click()
      // The pattern is tied to the start only, because a tile's accessible name may go on after
      // its title, as the version tile's does.
      await drawer(page)
        .getByRole('button', { name: new RegExp(`^${tile}`) })
        .click()
      // The slot has to leave the page while the tile's screen is open; otherwise its presence at
      // the end would prove nothing.
      await expect.poll(() => slot.count()).toBe(0)
      await page.goBack()
      await drawer(page).waitFor()
      // The first Back closed only the tile's screen and left the drawer open; this second one
      // closes the drawer, and then the slot has to be there again.
      await page.goBack()
      await drawer(page).waitFor({ state: 'detached' })
      await expect(slot.count()).resolves.toBe(1)
    },
  )

  it('opens every drawer and settings entry: screens, store pages, the privacy policy, share and feedback', async () => {
    // Version and build are shown joined, as 1.2.0+7. The minor number 2 also decides which store
    // the drawer's version tile leads to.
    const { app, page, device } = await anApp({ 'device.json': { version: '1.2.0', build: 7 } })
    await app.openToHome(device.openUrl)
    await app.appBarButton('Menu').click()
    const panel = drawer(page)
    // The version is read from the device once the drawer is open.
    await panel.getByRole('button', { name: /^App Version.*1\.2\.0\+7/ }).waitFor()
    /** Reads the store stand-in's address and goes back to the app, which greets its return. */
    const leaveStoreStandIn = async (address: string) => {
      const store = page.getByRole('dialog', { name: 'Norvane' }).filter({ hasText: address })
      await store.getByRole('button', { name: 'Back' }).click()
      await store.waitFor({ state: 'detached' })
      // Waiting only for the greeting to be absent would succeed before it had appeared, and it
      // would then turn up in the middle of the next step.
      await app.welcomeBack().waitFor({ timeout: 5000 })
      await app.welcomeBack().waitFor({ state: 'detached', timeout: 8000 })
    }

    // Closing each of these screens leads back to the open drawer, so the next tile can be clicked
    // without opening the menu again.
    for (const [tile, screen] of [
      ['Language', 'language-selection-screen'],
      ['App Theme', 'theme-selection-view'],
      ['Short Audios', 'short-audios-view'],
    ] as const) {
      await panel.getByRole('button', { name: new RegExp(`^${tile}`) }).click()
      await page.getByTestId(screen).waitFor()
      await page.getByTestId(screen).getByRole('button', { name: 'Back' }).click()
      await page.getByTestId(screen).waitFor({ state: 'detached' })
    }
    // The app's own store page is the store app's on a phone: its stand-in shows the address. Minor 2
    // of the installed version: the drawer chooses the Xiaomi store, as the update button does.
    await panel.getByRole('button', { name: /^App Version/ }).click()
    await leaveStoreStandIn('https://global.app.mi.com/details?lo=ES&la=en&id=com.brenvik.norvane')
    await panel.getByRole('button', { name: /^Quillmere/ }).click()
    // A tile that opens a page outside leaves the drawer open.
    await expect(panel.isVisible()).resolves.toBe(true)
    await expect
      .poll(() => openedLinks(page))
      .toEqual(['https://play.google.com/store/apps/details?id=invalid.example.quillmere'])

    await panel.getByRole('button', { name: /^Settings/ }).click()
    const settings = page.getByTestId('setting-view')
    await settings.getByRole('button', { name: /^Language/ }).click()
    await page.getByTestId('language-selection-screen').getByRole('button', { name: 'Back' }).click()
    await settings.getByRole('button', { name: /^Tutorial/ }).click()
    await page.getByTestId('tutorials-view').getByRole('button', { name: 'Back' }).click()
    await settings.waitFor()
    await settings.getByRole('button', { name: /^Share/ }).click()
    // The message is awaited first, so that the clipboard is read after the link has been written.
    await settings.getByRole('status').filter({ hasText: 'Link copied to clipboard' }).waitFor()
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      'https://play.google.com/store/apps/details?id=com.brenvik.norvane',
    )
    await settings.getByRole('button', { name: /^Privacy Policy/ }).click()
    await settings.getByRole('button', { name: /^App Version/ }).click()
    // From the settings the version entry leads to another store address than from the drawer, for
    // the same installed version.
    await leaveStoreStandIn('https://play.google.com/store/apps/details?id=com.brenvik.norvane')

    await settings.getByRole('button', { name: /^Feedback/ }).click()
    const feedback = page.getByTestId('feedback-view')
    await feedback.getByRole('checkbox', { name: 'Slow Loading Time' }).check()
    await feedback.getByRole('checkbox', { name: 'Other (Please Specify)' }).check()
    await feedback
      .getByRole('textbox', { name: 'Enter Feedback' })
      .fill('Skips & stutters&bcc=someone@example.invalid')
    await feedback.getByRole('button', { name: 'Submit' }).click()
    // The three are the store page opened from the drawer, the privacy policy and the feedback
    // mail; their order gives the indexes used below.
    await expect.poll(async () => (await openedLinks(page)).length).toBe(3)
    const links = await openedLinks(page)
    expect(links[1]).toBe('https://norvane.example.invalid/privacy-policy')
    const mail = new URL(links[2] ?? '')
    // The feedback typed above contains '&bcc='. Left unescaped, it would add a third key here, so
    // exactly 'subject' and 'body' shows that the text stayed inside the body.
    expect([mail.protocol, mail.pathname, [...mail.searchParams.keys()]]).toEqual([
      'mailto:',
      'support@norvane.invalid',
      ['subject', 'body'],
    ])
    // Only the date's shape is checked, so the test does not depend on the day it runs.
    expect(mail.searchParams.get('subject')).toMatch(/^Norvane Feedback - \d{4}\/\d\d\/\d\d$/)
    // `searchParams` has already decoded the text. Ticked reasons stand one to a line, then the
    // typed text, then the device, with the CRLF line ends that mail bodies use.
    expect(mail.searchParams.get('body')).toBe(
      'Feedback:\r\nSlow Loading Time\r\nOther (Please Specify)\r\n\r\nAdditional Feedback:\r\n' +
        'Skips & stutters&bcc=someone@example.invalid\r\n\r\nDevice Info:\r\nAndroid 14 (SDK 34), \r\n Google Pixel 8\r\n',
    )
  })
})
