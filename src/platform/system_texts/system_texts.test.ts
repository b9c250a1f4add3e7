// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lookupAppLocalizations } from '../../services/localization/app_localizations'
import { parseLocaleName } from '../../services/localization/locale'
import { createHouseAdPresenter } from '../ads/house_ad_presenter'
import { createMemoryAdNetwork } from '../ads/memory_ad_network'
import { createBrowserConsentForm } from '../consent/browser_consent_form'
import { createBrowserLifecycle } from '../lifecycle/browser_lifecycle'
import { showStandInStorePage } from '../links/store_stand_in'
import { createBrowserPermissionUi } from '../permissions/browser_permission_ui'
import { openStandInNativePlayer } from '../video_player/stand_in_native_player'
import type { SystemTextKey, SystemTexts } from './system_texts'

// Vitest moves these mocks above the imports, so the modules drawn below get empty style sheets;
// the tests look at texts alone.
vi.mock('../system_ui/system_pages.css', () => ({}))
vi.mock('../video_player/stand_in_native_player.css', () => ({}))

const tableOf = (name: string): SystemTexts => lookupAppLocalizations(parseLocaleName(name))
const english = tableOf('en')

/** Every text on the page a person reads or a screen reader names: text nodes and accessible names. */
function textsOnPage(): string[] {
  // Walks text nodes wherever they sit in the body, without regard to styles, so a text hidden by
  // a style sheet counts too.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  const texts: string[] = []
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
    texts.push(node.textContent ?? '')
  // A button that shows only an icon has no text node, so its accessible name has to be collected
  // separately.
  const named = [...document.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label') ?? '')
  return [...texts, ...named].map((text) => text.trim()).filter((text) => text !== '')
}

/** The texts of `keys` as `texts` writes them. */
const textsOf = (texts: SystemTexts, keys: readonly SystemTextKey[]) => keys.map((key) => texts[key])

/**
 * Each row holds a name, a function that draws one surface with the given texts, and the keys that
 * must then be on the page. Promises are dropped with `void` because the tests look at what is
 * drawn and give no answer to it.
 */
const drawings: Array<[string, (texts: SystemTexts) => void, SystemTextKey[]]> = [
  [
    'the permission dialog',
    (texts) => void createBrowserPermissionUi(() => texts).askPermission('storage'),
    ['storagePermissionQuestion', 'allow', 'dontAllow'],
  ],
  [
    'the app’s settings page',
    (texts) =>
      void createBrowserPermissionUi(() => texts).showAppSettings({
        // Six permissions, matching the six permission labels among the keys expected below.
        entries: async () =>
          (['storage', 'audio', 'photos', 'videos', 'notification', 'writeSettings'] as const).map(
            (permission) => ({ permission, granted: false }),
          ),
        set: async () => {},
      }),
    [
      'appInfo',
      'back',
      'permissions',
      'filesAndMedia',
      'musicAndAudio',
      'photos',
      'videos',
      'notifications',
      'modifySystemSettings',
    ],
  ],
  [
    'the consent form',
    (texts) => void createBrowserConsentForm(document, () => texts).ask(),
    ['privacyChoices', 'consentTitle', 'consentText', 'consent', 'doNotConsent', 'close'],
  ],
  [
    'a full-screen ad',
    (texts) =>
      void (async () => {
        const answer = await createMemoryAdNetwork().load({
          network: 'first',
          format: 'interstitial',
          unitId: 'u',
        })
        // Were no ad loaded, nothing would be drawn and the test would fail while waiting for its
        // texts.
        if (answer.loaded) await createHouseAdPresenter(document, () => texts).present(answer.ad, () => {})
      })(),
    ['closeAd', 'learnMore'],
  ],
  ['the home screen', (texts) => createBrowserLifecycle(() => texts).moveToBackground(), ['homeScreen']],
  [
    'the phone’s own video player',
    (texts) =>
      void openStandInNativePlayer(
        { videoPaths: ['/v/a.mp4', '/v/b.mp4'], videoTitles: ['a', 'b'], initialIndex: 0 },
        (path) => path,
        texts,
        async () => null,
      ),
    ['nativeVideoPlayer', 'back', 'previousVideo', 'nextVideo'],
  ],
  [
    'the store app',
    (texts) => showStandInStorePage(texts, 'https://play.google.com/store/apps/details?id=a'),
    ['back', 'storePageOnPhone'],
  ],
]

describe('the system layer’s texts', () => {
  // The drawings are left open, so without this the texts of one would still be on the page when
  // the next is checked.
  afterEach(() => document.body.replaceChildren())

  describe.each(['de', 'ja'])('in %s', (language) => {
    const texts = tableOf(language)

    it.each(drawings)('%s shows the language’s texts and none in English', async (_name, draw, keys) => {
      draw(texts)
      // Some surfaces draw only after a promise settles, so the check is repeated until the texts
      // appear. `arrayContaining` lets other texts stand beside them, such as the video titles `a`
      // and `b`.
      await vi.waitFor(() => expect(textsOnPage()).toEqual(expect.arrayContaining(textsOf(texts, keys))))
      // English texts the language words otherwise ("Videos" is German too).
      const inEnglishOnly = Object.values(english).filter((text) => !Object.values(texts).includes(text))
      // Has to come after the wait, since a page with nothing drawn yet would pass. Whole trimmed
      // texts are compared, so an English word inside a longer text is not noticed.
      expect(textsOnPage().filter((text) => inEnglishOnly.includes(text))).toEqual([])
    })
  })

  it('reads the texts again each time it draws, so a change of language shows at once', async () => {
    // The closure below reads this variable at each call, so assigning another table later changes
    // what the same `ui` draws.
    let texts = english
    const ui = createBrowserPermissionUi(() => texts)
    const first = ui.askPermission('notification')
    // Checked without waiting: the dialog must be on the page by the time `askPermission` returns
    // its promise.
    expect(textsOnPage()).toContain(english.notificationPermissionQuestion)
    ;[...document.querySelectorAll('button')].find((button) => button.textContent === english.allow)?.click()
    // The click on the allow button settles the question with true. The exact list of three texts
    // at the end also requires this first dialog to be gone.
    expect(await first).toBe(true)
    texts = tableOf('de')
    void ui.askPermission('notification')
    await vi.waitFor(() =>
      expect(textsOnPage()).toEqual([texts.notificationPermissionQuestion, 'Zulassen', 'Nicht zulassen']),
    )
  })
})
