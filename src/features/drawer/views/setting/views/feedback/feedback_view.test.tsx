// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { NoDataWidget } from '../../../../../../shared/no_data_widget/no_data_widget'
import {
  button,
  closeFrame,
  showFrame,
  tap,
  wait,
} from '../../../../../../widgets/frame/testing/frame_screens_harness'
import { FeedbackView } from './feedback_view'
import { feedbackTextProvider } from './models/feedback_option'

afterEach(closeFrame)

/**
 * The local date is built by hand as yyyy/MM/dd, so the expected subject does not lean on the
 * helper being tested. Months count from zero, hence the + 1: 5 March 2024 gives 2024/03/05.
 */
const today = () => {
  const now = new Date()
  return `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`
}

/** The fields of the mail link, decoded; undefined when none was opened. */
function mailOf(opened: readonly string[]) {
  // With several links the last one counts; an empty list gives undefined here.
  const link = opened.at(-1)
  if (link === undefined) return undefined
  // Parsing the link as a URL splits it the way a mail app would. The keys are listed in order
  // with repeats kept, so a field smuggled in through the text would show up as an extra entry.
  const url = new URL(link)
  return {
    to: url.pathname,
    fields: [...url.searchParams.keys()],
    subject: url.searchParams.get('subject'),
    body: url.searchParams.get('body'),
  }
}

/**
 * The feedback screen is pushed over a plain one, so leaving it has a screen to return to.
 */
async function openFeedback() {
  const frame = await showFrame(<NoDataWidget />)
  await frame.push(<FeedbackView />)
  // Looked up again at each call, because the top screen changes once the feedback screen is left.
  const screen = () => frame.top()
  const tick = (title: string) => {
    // The row is found by its whole text, and a missing title throws with its name instead of
    // passing a null to the tap.
    const box = [...screen().querySelectorAll('label')]
      .find((row) => row.textContent === title)
      ?.querySelector('input')
    if (box === undefined || box === null) throw new Error(`No reason ${title}`)
    return tap(box)
  }
  const type = async (text: string) => {
    const field = screen().querySelector('textarea') as HTMLTextAreaElement
    await act(async () => {
      // React keeps track of the value set on the element itself, and would drop the event as no
      // change if the text were assigned directly. The prototype's setter goes round that
      // tracking, so onChange runs.
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set
      setter?.call(field, text)
      field.dispatchEvent(new Event('input', { bubbles: true }))
    })
  }
  const submit = async () => {
    await tap(button(screen(), 'Submit'))
    // Submit awaits the device record before it opens the mail, so the links are read only after a
    // timer turn has let that finish.
    await wait(0)
  }
  return { ...frame, screen, tick, type, submit }
}

describe('FeedbackView', () => {
  it('lists the fifteen reasons in their order, with the free text hidden', async () => {
    const { screen } = await openFeedback()
    const reasons = [...screen().querySelectorAll('label')].map((row) => row.textContent)
    expect(reasons).toHaveLength(15)
    // Samples the first, fourth and last titles; index 14 is the "other" entry that the screen
    // finds with at(-1).
    expect([reasons[0], reasons[3], reasons[14]]).toEqual([
      'Audio Playback Issue',
      'App Crashing/Freezing',
      'Other (Please Specify)',
    ])
    const box = screen().querySelector('textarea')?.parentElement
    // The box is hidden by style and stays mounted, which is how its text survives an untick.
    expect(box?.style.display).toBe('none')
  })

  it('refuses a mail with nothing ticked and nothing typed, saying so', async () => {
    const { screen, submit, links } = await openFeedback()
    await submit()
    expect(screen().querySelector('[role="status"]')?.textContent).toBe(
      'Please select a feedback option or provide additional feedback',
    )
    expect(links.opened).toEqual([])
  })

  it('mails the last reason alone with four empty lines before the device', async () => {
    const { tick, submit, links } = await openFeedback()
    await tick('Other (Please Specify)')
    await submit()
    // The first line break after the reason ends its own line; the next four are the empty entries
    // of the body: a spacer, the missing heading, the empty text and another spacer. The body is
    // composed with \n, while the link is expected to carry \r\n.
    expect(mailOf(links.opened)).toEqual({
      to: 'support@norvane.invalid',
      fields: ['subject', 'body'],
      subject: `Norvane Feedback - ${today()}`,
      body: 'Feedback:\r\nOther (Please Specify)\r\n\r\n\r\n\r\n\r\nDevice Info:\r\nAndroid 13 (SDK 33), \r\n Motorola Moto G\r\n',
    })
  })

  it('keeps typed text that could end its field inside the body, and adds no header', async () => {
    const { tick, type, submit, links } = await openFeedback()
    await tick('Slow Loading Time')
    await tick('Other (Please Specify)')
    // Left unencoded, the & would start a new field and cc would appear as a third key.
    await type('a & b&cc=x@example.invalid')
    // Unticking the last reason hides the text, yet the mail still carries it.
    await tick('Other (Please Specify)')
    await submit()
    const mail = mailOf(links.opened)
    expect(mail?.fields).toEqual(['subject', 'body'])
    expect(mail?.body).toContain(
      'Feedback:\r\nSlow Loading Time\r\n\r\nAdditional Feedback:\r\na & b&cc=x@example.invalid\r\n',
    )
  })

  it.each(['Cancel', 'system back'])('leaves through %s with the ticks and the text cleared', async (way) => {
    const frame = await openFeedback()
    await frame.tick('Other (Please Specify)')
    await frame.type('gone')
    if (way === 'Cancel') await tap(button(frame.screen(), 'Cancel'))
    else await frame.back()
    expect(document.querySelector('[data-testid="feedback-view"]')).toBeNull()
    // The text lives in the container and outlasts the screen, so it is checked there; the ticks
    // belong to the screen and are checked by opening it again.
    expect(frame.container.get(feedbackTextProvider)).toBe('')
    await frame.push(<FeedbackView />)
    expect([...frame.top().querySelectorAll('input:checked')]).toHaveLength(0)
  })

  it('tells the user when no mail app can be opened', async () => {
    const { tick, submit, links, screen } = await openFeedback()
    links.failWith(new Error('no mail app'))
    // One tick gets past the empty-form refusal, so the message seen below comes from the failed
    // link.
    await tick('App Crashing/Freezing')
    await submit()
    expect(screen().querySelector('[role="status"]')?.textContent).toBe(
      'Unable to send email. Please try again later.',
    )
  })
})
