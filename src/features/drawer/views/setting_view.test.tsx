// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { adShowProvider } from '../../../shared/ads/ad_show_provider'
import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'
import {
  button,
  closeFrame,
  promotionRows,
  showFrame,
  tap,
  wait,
} from '../../../widgets/frame/testing/frame_screens_harness'
import { SettingView } from './setting_view'

// Unmounts through the harness after a test, so the document queries of the next one start without
// the previous frame.
afterEach(closeFrame)

const ownPage = 'https://play.google.com/store/apps/details?id=com.brenvik.norvane'
/**
 * Collects tile buttons and promotion headings in document order. A tile's title and subtitle sit
 * in one button, so textContent joins them without a space: "Language" and "Select Language" read
 * as "LanguageSelect Language".
 */
const titles = (screen: HTMLElement) =>
  [...screen.querySelectorAll('nav button, nav h2')].map((row) => row.textContent?.trim())

describe('SettingView', () => {
  it('lists the six entries with the installed version, then the three promoted apps', async () => {
    const frame = await showFrame(<SettingView />)
    await wait(0)
    expect(titles(frame.top())).toEqual([
      'LanguageSelect Language',
      'ShareShare With Family And Friends',
      'TutorialWatch Tutorials',
      'Privacy PolicyRead Our Privacy Policy',
      'FeedbackWrite us Your Feedback',
      ...promotionRows,
    ])
  })

  // The last row shows whether promotions are present: with all three switches at '0' the version
  // row ends the list, while turning on the recorder switch alone puts that app's row after it.
  it.each([
    [{ cp_audiobook_ad: '0', cp_recorder_ad: '0', cp_audioeditor_ad: '0' }, 'App Version2.4.0+17'],
    [{ cp_audiobook_ad: '0', cp_recorder_ad: '1', cp_audioeditor_ad: '0' }, 'TindralQuick Recording'],
  ])('with the promotion switches %j ends with %s', async (remote, last) => {
    const frame = await showFrame(<SettingView />, { remote })
    await wait(0)
    expect(titles(frame.top()).at(-1)).toBe(last)
  })

  it('copies the store link where the browser has no share sheet, and says so', async () => {
    const frame = await showFrame(<SettingView />, { shareSheet: false })
    await tap(button(frame.top(), /^Share/))
    // The address is compared in full, because share and the version row use the same store page.
    expect(frame.share.clipboard).toBe(ownPage)
    // The message depends on the share outcome being 'copied', which the harness yields when it
    // has no share sheet.
    expect(frame.top().querySelector('[role="status"]')?.textContent).toBe('Link copied to clipboard')
  })

  it('hands the store link and the localised subject to a share sheet, with no message', async () => {
    const frame = await showFrame(<SettingView />, {
      preferences: {
        selected_language_code: { type: 'string', value: 'de' },
        selected_country_code: { type: 'string', value: 'DE' },
      },
    })
    // The stored German language and country have to be applied before the tap, since the button
    // is looked up by its translated label "Teilen".
    await wait(0)
    await tap(button(frame.top(), /^Teilen/))
    expect(frame.share.shared).toEqual([{ text: ownPage, subject: 'Sieh dir diese tolle Musik-App an!' }])
    // A handed-over share has an outcome other than 'copied', so the view shows no status row.
    expect(frame.top().querySelector('[role="status"]')).toBeNull()
  })

  it('opens the privacy policy, the own store page and a promoted app, logging the promotion', async () => {
    const frame = await showFrame(<SettingView />)
    await wait(0)
    await tap(button(frame.top(), /^Privacy Policy/))
    await tap(button(frame.top(), /^App Version/))
    await tap(button(frame.top(), /^Tindral/))
    await wait(0)
    // Links are compared as an ordered list, one address for each of the three taps above, so a
    // missing, extra or swapped opening fails the test.
    expect(frame.links.opened).toEqual([
      'https://norvane.example.invalid/privacy-policy',
      ownPage,
      'https://play.google.com/store/apps/details?id=invalid.example.tindral',
    ])
    // Membership is enough here, because other events may be logged during the same run.
    expect((await frame.analytics.loggedEvents()).map((event) => event.name)).toContain('app_tindral_clicked')
  })

  it.each(['back arrow', 'system back'])(
    'closes through the %s onto the screen below, with the home ad slot back',
    async (way) => {
      // A screen is placed underneath first, so that closing has somewhere to return to and its
      // test id can prove the return.
      const frame = await showFrame(<NoDataWidget />)
      await frame.push(<SettingView />)
      await wait(20)
      // The home ad slot must be off while settings cover the home screen; the last assertion
      // checks that either way of leaving turns it on again.
      expect(frame.container.get(adShowProvider)).toBe(false)
      if (way === 'back arrow') await tap(button(frame.top(), 'Back'))
      else await frame.back()
      expect(frame.top().querySelector('[data-testid="no-data"]')).not.toBeNull()
      expect(document.querySelector('[data-testid="setting-view"]')).toBeNull()
      expect(frame.container.get(adShowProvider)).toBe(true)
    },
  )
})
