// @vitest-environment happy-dom
import { Provider } from 'jotai'
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createTestContainer } from '../../app/test_container'
import { createMemoryVideoControllers } from '../../platform/video_player/memory_video_controller'
import { lookupAppLocalizations } from '../../services/localization/app_localizations'
import { parseLocaleName } from '../../services/localization/locale'
import { localizationNotifierProvider } from '../../services/localization/localization_notifier'
import { ConvertPreview } from './convert/convert_preview'
import { TapZones } from './video_player/player_controls'

// React looks for this global before it accepts act. Without it the act calls below log a warning
// that the environment does not support them, so it is set before the first render.
beforeAll(() => {
  ;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
})

/**
 * Written by show and read by afterEach; undefined until a test has rendered, hence the optional
 * calls.
 */
let root: Root | undefined
// Unmounting comes before the body is emptied, so effect cleanups run while their nodes are still
// in the document.
afterEach(async () => {
  await act(async () => root?.unmount())
  document.body.innerHTML = ''
})

/**
 * Labels come in document order, so the expectations fix the order of the buttons as well as their
 * wording. A button without a label gives null and fails the comparison.
 */
const names = () =>
  [...document.querySelectorAll('button')].map((button) => button.getAttribute('aria-label'))

/**
 * The language is set in the container before the first render, so no view is drawn in another
 * language first.
 */
async function show(language: string, view: React.ReactNode) {
  const container = await createTestContainer()
  await act(() => container.set(localizationNotifierProvider, language, undefined))
  root = createRoot(document.body.appendChild(document.createElement('div')))
  await act(async () => root?.render(<Provider store={container}>{view}</Provider>))
}

describe.each(['de', 'ja'])('the video controls in %s', (language) => {
  // Expected labels are looked up rather than written out, so a changed translation does not break
  // the tests.
  const lang = lookupAppLocalizations(parseLocaleName(language))

  it('name the preview’s full-screen button in the language', async () => {
    // Initialized but never played, so the first button is expected to offer play rather than
    // pause.
    const controller = createMemoryVideoControllers().create('/videos/a.mp4')
    await controller.initialize()
    await show(
      language,
      <ConvertPreview controller={controller} value={controller.value} width={400} height={800} />,
    )
    expect(names()).toEqual([lang.play, lang.fullScreen])
  })

  it('name the player’s one-second zones in the language', async () => {
    const zones = (
      <TapZones
        playing={false}
        shown={{ centre: true, forward: false, rewind: false }}
        onRewind={() => {}}
        onToggle={() => {}}
        onForward={() => {}}
        lang={lang}
      />
    )
    await show(language, zones)
    expect(names()).toEqual([lang.backOneSecond, lang.play, lang.forwardOneSecond])
  })
})
