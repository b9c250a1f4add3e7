// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { screenViewEvent } from '../../../protocol/analytics'
import { AppNavigation } from '../../router/app_navigation'
import { closeFrame, showFrame, wait } from '../../widgets/frame/testing/frame_screens_harness'
import { DrawerView } from './drawer_view'
import { FeedbackView } from './views/setting/views/feedback/feedback_view'
import { TutorialsView } from './views/setting/views/tutorial/tutorial_view'
import { SettingView } from './views/setting_view'
import { ThemeSelectionView } from './views/themes/theme_selection_view'

afterEach(closeFrame)

/**
 * Taken from the harness's own return type, so the openers below stay in step with it.
 */
type Frame = Awaited<ReturnType<typeof showFrame>>

/**
 * Each opener receives the frame because it exists only once the test runs; the drawer ignores it
 * and goes through the navigator.
 */
const opened: Array<[string, (frame: Frame) => Promise<unknown>, string]> = [
  // the entry, how it opens over home, the screen it is reported as
  [
    'the drawer',
    () =>
      act(async () => {
        // `void` drops the result, so `act` waits for the opening to render and not for whatever
        // `openDrawer` returns.
        void AppNavigation.openDrawer(<DrawerView />, { label: 'Menu' })
      }),
    'Drawer_View',
  ],
  ['the settings', (frame) => frame.push(<SettingView />), 'Setting_View'],
  ['the feedback screen', (frame) => frame.push(<FeedbackView />), 'Feedback_View'],
  ['the theme screen', (frame) => frame.push(<ThemeSelectionView />), 'Theme_Selection_View'],
  ['the tutorial', (frame) => frame.push(<TutorialsView isFirstOpen={false} />), 'TutorialsScreen'],
]

describe('the frame’s own entries', () => {
  it.each(opened)(
    'report %s once as it opens, and nothing again as it is covered and shown again',
    async (_entry, open, name) => {
      const frame = await showFrame(<div data-testid="home" />)
      await open(frame)
      // Covers the entry and then uncovers it. A report tied to being visible, rather than to
      // being opened, would put the name in the log twice.
      await frame.push(<div data-testid="above" />)
      await frame.back()
      await wait(0)
      // The log can hold other events too, so it is narrowed to screen views before the names are
      // compared.
      const screens = (await frame.analytics.loggedEvents())
        .filter((event) => event.name === screenViewEvent)
        .map((event) => event.parameters.screen_name)
      // The exact list also rules out extra names; the home and covering pages are bare `div`s
      // that declare no screen.
      expect(screens).toEqual([name])
    },
  )
})
