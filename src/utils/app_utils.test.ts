// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContainer } from '../app/test_container'
import { AccentColors } from '../const/app_colors'
import { supportEmailAddress } from '../const/support_contact'
import type { LinkOpener } from '../platform/links/link_opener'
import { createMemoryLinkOpener } from '../platform/links/memory_link_opener'
import { AppUtils, type SnackBar } from './app_utils'

// Puts console.log back after the openLink tests that mute it, so a failed assertion cannot leave
// it silent for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('AppUtils.formatText', () => {
  // The cut starts only above the sum of both counts: 13 units with 3 and 10 stay whole, 14 are
  // cut, even though the result is then 16 long. With both counts 0 only the dots remain, which
  // holds because the tail is sliced from length minus tail count; a slice from -0 would return
  // the whole text.
  it.each([
    // text, tail count, head count, result
    ['abcdefghijklm', 3, 10, 'abcdefghijklm'],
    ['abcdefghijklmn', 3, 10, 'abcdefghij...lmn'],
    ['abcdef', 2, 4, 'abcdef'],
    ['abcdefg', 2, 4, 'abcd...fg'],
    ['A Tale of Two Cities by Charles Dickens', 5, 25, 'A Tale of Two Cities by C...ckens'],
    ['ab', 0, 0, '...'],
    ['', 3, 10, ''],
    // Lengths count UTF-16 units, so an emoji counts as two.
    ['😀😀😀', 2, 2, '😀...😀'],
  ])('%j with (%i, %i) gives %j', (text, tail, head, result) => {
    expect(AppUtils.formatText(text, tail, head)).toBe(result)
  })
})

describe('AppUtils.formatIsoDate and formatIsoTime', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // With an offset, the minutes become 30 - 120 = -90 at hour 1, which rolls back to 23:30 on the
  // day before. In the compact form the year gives digits back until month and day have two each,
  // so "20240305" reads as 2024, 03, 05. Single-digit months do not match at all, and such text
  // comes back untouched from both methods.
  it.each([
    // ISO text, date, time
    ['2024-03-05T10:07:00', '05-03-2024', '10:07'],
    ['2024-03-05T10:07:00Z', '05-03-2024', '10:07'],
    ['2024-03-05T23:59:59.999Z', '05-03-2024', '23:59'],
    // Fractions of a second are cut, never rounded up into the next minute.
    ['2024-03-05T23:59:59.9999Z', '05-03-2024', '23:59'],
    ['2024-03-05T10:07:59.999999', '05-03-2024', '10:07'],
    ['2024-03-05T01:30:00+02:00', '04-03-2024', '23:30'],
    ['2024-03-05', '05-03-2024', '00:00'],
    ['20240305T0907', '05-03-2024', '09:07'],
    ['2024-04-31T10:00', '01-05-2024', '10:00'],
    ['0987-01-02T03:04', '02-01-987', '03:04'],
    ['yesterday', 'yesterday', 'yesterday'],
    ['2024-3-5', '2024-3-5', '2024-3-5'],
    ['', '', ''],
  ])('%j gives the date %j and the time %j', (iso, date, time) => {
    expect(AppUtils.formatIsoDate(iso)).toBe(date)
    expect(AppUtils.formatIsoTime(iso)).toBe(time)
  })

  // Reading local fields would fail here: 10:07Z is 02:07 in Los Angeles on that day, and 23:30Z
  // is already 05:00 on 6 March in Kolkata.
  it.each(['Asia/Kolkata', 'America/Los_Angeles', 'UTC'])(
    'reads the value in its own zone on a device in %s',
    (tz) => {
      process.env.TZ = tz
      expect(AppUtils.formatIsoTime('2024-03-05T10:07:00Z')).toBe('10:07')
      expect(AppUtils.formatIsoTime('2024-03-31T02:30:00')).toBe('02:30')
      expect(AppUtils.formatIsoDate('2024-03-05T23:30:00Z')).toBe('05-03-2024')
    },
  )
})

describe('AppUtils.getFormattedDate', () => {
  // The Date constructor counts months from 0, so 2 is March and 11 is December. The times sit at
  // the two ends of a local day, where reading UTC fields would give a neighbouring day in zones
  // far enough from UTC.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024/03/05'],
    [new Date(2024, 11, 31, 0, 0), '2024/12/31'],
  ])('on %s gives %s', (now, text) => {
    expect(AppUtils.getFormattedDate(now)).toBe(text)
  })
})

describe('AppUtils.formatDuration', () => {
  // Part seconds are cut, so 999 ms is still 00:00. The row 75:05 is 4505 s: 75 whole minutes with
  // 5 s left over.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [5_000, '00:05'],
    [59 * 60_000 + 59_000, '59:59'],
    [60 * 60_000, '60:00'],
    [75 * 60_000 + 5_000, '75:05'],
    [125 * 60_000, '125:00'],
  ])('of %i ms is %s', (ms, text) => {
    expect(AppUtils.formatDuration(ms)).toBe(text)
  })
})

describe('AppUtils.formatPlaytime', () => {
  // 3725 s is 1 h with 125 s left, which gives 2 min and 5 s. "12.5" counts as 0 rather than 12,
  // because the whole text must be a whole number before it is converted.
  it.each([
    ['3725', '01:02:05'],
    ['59', '00:00:59'],
    ['3600', '01:00:00'],
    ['360000', '100:00:00'],
    ['', '00:00:00'],
    ['abc', '00:00:00'],
    ['12.5', '00:00:00'],
    ['0', '00:00:00'],
  ])('of %j s is %s', (seconds, text) => {
    expect(AppUtils.formatPlaytime(seconds)).toBe(text)
  })
})

describe('AppUtils.commaSeparatedNumber', () => {
  // The 20-digit row is past what a number holds exactly, so the conversion has to go through
  // BigInt to keep the last digits. BigInt also drops the leading zeros and the plus sign before
  // the commas go in.
  it.each([
    ['0', '0'],
    ['0012', '12'],
    ['+5', '5'],
    ['100', '100'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
    ['-1234', '-1,234'],
    ['12345678901234567890', '12,345,678,901,234,567,890'],
  ])('of %j is %s', (text, grouped) => {
    expect(AppUtils.commaSeparatedNumber(text)).toBe(grouped)
  })

  // The empty text is the row that depends on the check before the conversion: BigInt('') is 0n
  // and would not throw.
  it.each(['', 'abc', '12.5', '1,000', '1e3'])('refuses %j, which is no whole number', (text) => {
    expect(() => AppUtils.commaSeparatedNumber(text)).toThrow(SyntaxError)
  })
})

describe('AppUtils.safeText', () => {
  // A low surrogate followed by a high one is no pair, so both are replaced. For a high surrogate
  // at the very end, the next code unit reads as NaN, every comparison with it is false, and the
  // unit counts as unpaired.
  it.each([
    ['plain', 'plain'],
    ['tune 😀 here', 'tune 😀 here'],
    ['a\ud83db', 'a\ufffdb'],
    ['a\ude00', 'a\ufffd'],
    ['\ude00\ud83d', '\ufffd\ufffd'],
    ['end\ud83d', 'end\ufffd'],
  ])('of %j is %j', (text, safe) => {
    expect(AppUtils.safeText(text)).toBe(safe)
  })
})

describe('AppUtils.formatUrl', () => {
  it.each([
    ['example.invalid/app', 'https://example.invalid/app'],
    ['http://example.invalid', 'http://example.invalid'],
    ['https://example.invalid', 'https://example.invalid'],
    ['HTTP://example.invalid', 'https://HTTP://example.invalid'],
    ['httpexample.invalid', 'https://httpexample.invalid'],
  ])('of %s is %s', (url, formatted) => {
    expect(AppUtils.formatUrl(url)).toBe(formatted)
  })
})

describe('AppUtils.removeHtmlTags', () => {
  // References are decoded after the tags have been parsed, so an escaped tag survives as visible
  // angle brackets. The result is therefore plain text and not markup.
  it.each([
    ['<p>Tom &amp; Jerry&nbsp;go <b>home</b></p>', 'Tom & Jerry\u00a0go home'],
    ['&lt;b&gt;not bold&lt;/b&gt;', '<b>not bold</b>'],
    ['plain words', 'plain words'],
    ['', ''],
    ['<br><hr>', ''],
  ])('of %j is %j', (html, text) => {
    expect(AppUtils.removeHtmlTags(html)).toBe(text)
  })

  it('runs nothing and adds nothing to the page', async () => {
    const page = document.body.innerHTML
    // Both the image's error handler and the script would set this one flag, so a single check
    // covers them.
    const seen = globalThis as { handlerRan?: boolean }
    const text = AppUtils.removeHtmlTags(
      '<img src="x" onerror="globalThis.handlerRan = true">A<script>globalThis.handlerRan = true</script>B',
    )
    // An image error arrives later than the parsing call, so the flag is read only after a short
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(seen.handlerRan).toBeUndefined()
    // The script's source stays in the result because textContent includes the text inside script
    // elements.
    expect(text).toBe('AglobalThis.handlerRan = trueB')
    expect(document.body.innerHTML).toBe(page)
  })
})

/** Makes `opener` the link opener of the app's container, as start-up would. */
async function usingOpener<T extends LinkOpener>(opener: T): Promise<T> {
  // This must come before the call under test, since AppUtils looks the opener up in the app's
  // container on each call.
  await createTestContainer({ ports: { linkOpener: opener } })
  return opener
}

describe('AppUtils.openLink', () => {
  it.each([
    ['example.invalid/store', 'https://example.invalid/store'],
    ['http://example.invalid/privacy', 'http://example.invalid/privacy'],
  ])('opens %s as %s', async (url, opened) => {
    const opener = await usingOpener(createMemoryLinkOpener())
    await AppUtils.openLink(url)
    expect(opener.opened).toEqual([opened])
  })

  it.each([
    ['javascript:alert(1)', 'Cannot launch URL: https://javascript:alert(1)'],
    ['data:text/html,<b>hi</b>', 'Cannot launch URL: https://data:text/html,<b>hi</b>'],
  ])('opens nothing for %s and says so', async (url, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const opener = await usingOpener(createMemoryLinkOpener())
    await AppUtils.openLink(url)
    expect(opener.opened).toEqual([])
    expect(log.mock.calls).toEqual([[line]])
  })

  it('says so when the opener did not open the link', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Saying yes to canOpen and then false to open reaches the branch between a refused link and a
    // thrown error.
    const refusing: LinkOpener = { canOpen: async () => true, open: async () => false }
    await usingOpener(refusing)
    await AppUtils.openLink('example.invalid')
    expect(log.mock.calls).toEqual([['launchUrl returned false: https://example.invalid']])
  })

  it('completes and logs when opening fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const opener = await usingOpener(createMemoryLinkOpener())
    opener.failWith(new Error('no browser'))
    await expect(AppUtils.openLink('example.invalid')).resolves.toBeUndefined()
    expect(log.mock.calls).toEqual([['Failed to launch URL: Error: no browser']])
  })
})

describe('AppUtils.openInEmail', () => {
  const snackBars = () => {
    const shown: SnackBar[] = []
    return { shown, host: { showSnackBar: (snackBar: SnackBar) => shown.push(snackBar) } }
  }

  // Unencoded, the second body would end its field at the first "&" and add cc and bcc fields to
  // the mail. Encoded, "&cc=" travels as "%26cc%3D".
  it.each([
    ['Norvane Feedback - 2024/03/05', 'Feedback:\nApp Crashing/Freezing\n'],
    ['a & b = c', 'x&cc=someone@example.invalid&bcc=other@example.invalid'],
    ['100% sure?', 'line one\r\nline two #3 + more'],
  ])('sends the subject %j and its body as they were typed', async (subject, body) => {
    const opener = await usingOpener(createMemoryLinkOpener())
    const { host, shown } = snackBars()
    await AppUtils.openInEmail(subject, body, host)
    expect(opener.opened).toHaveLength(1)
    const mail = new URL(opener.opened[0] as string)
    expect(mail.protocol).toBe('mailto:')
    expect(mail.pathname).toBe(supportEmailAddress)
    const fields = [...mail.searchParams.keys()]
    expect(fields).toEqual(['subject', 'body'])
    // Percent-decoding only: a "+" stays a "+".
    const decoded = Object.fromEntries(
      mail.search
        .slice(1)
        .split('&')
        .map((pair) => pair.split('=').map(decodeURIComponent)),
    )
    // A lone line feed is expected as CRLF, while an existing CRLF must not gain a second carriage
    // return.
    expect(decoded).toEqual({ subject, body: body.replace(/\r?\n/g, '\r\n') })
    expect(shown).toEqual([])
  })

  it('shows the failure snack bar when the composer cannot be opened', async () => {
    const opener = await usingOpener(createMemoryLinkOpener())
    opener.failWith(new Error('no mail app'))
    const { host, shown } = snackBars()
    await AppUtils.openInEmail('Subject', 'Body', host)
    // Comparing the whole list also proves that exactly one snack bar was shown, and that
    // openInEmail settled normally instead of passing the error on.
    expect(shown).toEqual([
      {
        text: 'Unable to send email. Please try again later.',
        backgroundColor: AccentColors.failureSnackBar,
        durationMs: 700,
      },
    ])
  })
})
