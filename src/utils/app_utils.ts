import { appContainer } from '../app/app_container'
import { platformProvider } from '../app/app_platform'
import { AccentColors } from '../const/app_colors'
import { supportEmailAddress } from '../const/support_contact'
import type { Argb } from '../const/themes_data'
import type { LinkOpener } from '../platform/links/link_opener'
import { appLog } from '../shared/app_log/app_log'

/** A short message at the bottom of the screen. */
export interface SnackBar {
  readonly text: string
  readonly backgroundColor: Argb
  /** How long it shows, in ms. */
  readonly durationMs: number
  /** When set, it floats this far in px from the sides and the bottom, with rounded corners. */
  readonly margin?: number
}

/** The screen that shows a snack bar for an operation that reports to the user. */
export interface SnackBarHost {
  showSnackBar(snackBar: SnackBar): void
}

// Dates as ISO 8601 writes them: the date, then optionally a time and a zone.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/
const wholeNumber = /^\s*[+-]?\d+\s*$/
const digitGroup = /(\d{1,3})(?=(\d{3})+(?!\d))/g

interface DateTimeFields {
  readonly year: number
  readonly month: number
  readonly day: number
  readonly hour: number
  readonly minute: number
}

/**
 * The fields of an ISO 8601 date-time as written: no conversion to the device's zone. A value with
 * an offset gives its UTC fields, one ending in "Z" its own; fields past their range roll over
 * (31 April is 1 May). Undefined when the text is not a date-time.
 */
function parseIsoDateTime(text: string): DateTimeFields | undefined {
  const match = isoDateTime.exec(text)
  if (match === null) return undefined
  const [, year, month, day, hour, minute, second, fraction, , sign, offsetHours, offsetMinutes] = match
  const offset =
    sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0))
  // Digits past the millisecond are cut, so a fraction never carries into the next minute.
  const millisecond = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'))
  const date = new Date(0)
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day))
  date.setUTCHours(Number(hour ?? 0), Number(minute ?? 0) - offset, Number(second ?? 0), millisecond)
  if (Number.isNaN(date.getTime())) return undefined
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

// The remainder that is never negative, so durations before zero still read as clock digits.
function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor
}

/** The link opener of the app's container. */
function currentLinkOpener(): LinkOpener {
  return appContainer.get(platformProvider).linkOpener
}

export const AppUtils = {
  /**
   * `text` unchanged when it has at most `tailCount + headCount` UTF-16 units, else its first
   * `headCount` units, "..." and its last `tailCount` units.
   */
  formatText(text: string, tailCount: number, headCount: number): string {
    if (tailCount + headCount >= text.length) return text
    return `${text.slice(0, headCount)}...${text.slice(text.length - tailCount)}`
  },

  /** "HH:mm" of an ISO 8601 date-time, in the value's own zone; the input when it is not one. */
  formatIsoTime(isoText: string): string {
    const fields = parseIsoDateTime(isoText)
    return fields === undefined ? isoText : `${twoDigits(fields.hour)}:${twoDigits(fields.minute)}`
  },

  /** "dd-MM-yyyy" of an ISO 8601 date-time (the year unpadded); the input when it is not one. */
  formatIsoDate(isoText: string): string {
    const fields = parseIsoDateTime(isoText)
    return fields === undefined
      ? isoText
      : `${twoDigits(fields.day)}-${twoDigits(fields.month)}-${fields.year}`
  },

  /**
   * The whole number in `numberText` with its digits grouped by commas: "1234567" gives
   * "1,234,567", "0012" gives "12". Throws a SyntaxError when the text is not a whole number.
   */
  commaSeparatedNumber(numberText: string): string {
    if (!wholeNumber.test(numberText)) throw new SyntaxError(`Not a whole number: "${numberText}"`)
    return BigInt(numberText.trim()).toString().replace(digitGroup, '$1,')
  },

  /**
   * The plain text of an HTML text, character references decoded; "" when it has none. The HTML is
   * parsed into a detached document that runs no script and loads nothing, never into the page.
   */
  removeHtmlTags(htmlText: string): string {
    const document = new DOMParser().parseFromString(htmlText, 'text/html')
    return document.body?.textContent ?? ''
  },

  /** "mm:ss" of a duration in ms; the minutes are not capped at 60 (125 min gives "125:00"). */
  formatDuration(durationMs: number): string {
    const seconds = Math.trunc(durationMs / 1000)
    return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(modulo(seconds, 60))}`
  },

  /** "HH:mm:ss" of a number of seconds written as text, hours uncapped; a text that is not a whole number counts as 0. */
  formatPlaytime(secondsText: string): string {
    const seconds = wholeNumber.test(secondsText) ? Number(secondsText) : 0
    const hours = Math.trunc(seconds / 3600)
    const minutes = Math.trunc(modulo(seconds, 3600) / 60)
    return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(modulo(seconds, 60))}`
  },

  /** `text` with every unpaired surrogate replaced by U+FFFD; surrogate pairs stay. */
  safeText(text: string): string {
    let safe = ''
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i)
      const next = text.charCodeAt(i + 1)
      if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        safe += text.charAt(i) + text.charAt(i + 1)
        i++
      } else if (unit >= 0xd800 && unit <= 0xdfff) {
        safe += '\ufffd'
      } else {
        safe += text.charAt(i)
      }
    }
    return safe
  },

  /** Today's local date as "yyyy/MM/dd" (the year unpadded). */
  getFormattedDate(now: Date = new Date()): string {
    return `${now.getFullYear()}/${twoDigits(now.getMonth() + 1)}/${twoDigits(now.getDate())}`
  },

  /** `url` unchanged when it starts with "http://" or "https://" (case counts), else with "https://" in front. */
  formatUrl(url: string): string {
    return url.startsWith('http://') || url.startsWith('https://') ? url : `https://${url}`
  },

  /**
   * Opens `url` (through `formatUrl`) outside the app. Never reports to the user: a link that
   * cannot be opened, one the opener did not open and a failure each print one console line.
   */
  async openLink(url: string): Promise<void> {
    const link = AppUtils.formatUrl(url)
    try {
      const links = currentLinkOpener()
      if (!(await links.canOpen(link))) {
        appLog.info(`Cannot launch URL: ${link}`)
        return
      }
      if (!(await links.open(link))) appLog.info(`launchUrl returned false: ${link}`)
    } catch (error) {
      appLog.info(`Failed to launch URL: ${error}`)
    }
  },

  /**
   * Opens the e-mail composer on a mail to the support address. The subject and the body are
   * encoded each on its own, so no text in them can end its field or add another; their line breaks
   * are sent as CRLF, as mail links want them. When the composer cannot be opened, `context` shows
   * "Unable to send email. Please try again later." for 700 ms.
   */
  async openInEmail(subject: string, body: string, context: SnackBarHost): Promise<void> {
    const field = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'))
    const link = `mailto:${supportEmailAddress}?subject=${field(subject)}&body=${field(body)}`
    try {
      await currentLinkOpener().open(link)
    } catch {
      context.showSnackBar({
        text: 'Unable to send email. Please try again later.',
        backgroundColor: AccentColors.failureSnackBar,
        durationMs: 700,
      })
    }
  },
}
