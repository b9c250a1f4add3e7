import type { AndroidInfo } from '../../../../../../../platform/device_info/device_info'
import { AppUtils } from '../../../../../../../utils/app_utils'
import type { FeedbackOption } from './feedback_option'

/** The phone as the mail names it: "Android 14 (SDK 34), \n Google Pixel 8". */
export function deviceText(info: AndroidInfo): string {
  return `Android ${info.release} (SDK ${info.sdkInt}), \n ${info.manufacturer} ${info.model}`
}

/** "Norvane Feedback - " and the local date as yyyy/MM/dd. */
export function feedbackSubject(now: Date = new Date()): string {
  return `Norvane Feedback - ${AppUtils.getFormattedDate(now)}`
}

/** The mail's body: the ticked reasons, the free text and the device, each line ended by a line break. */
export function feedbackBody(options: readonly FeedbackOption[], text: string, device: string): string {
  const ticked = options.filter((option) => option.isSelected).map((option) => option.title)
  const lines = [
    'Feedback:',
    ticked.length === 0 ? 'None selected.' : ticked.join('\n'),
    '',
    text === '' ? '' : 'Additional Feedback:',
    text,
    '',
    `Device Info:\n${device}`,
  ]
  return lines.map((line) => `${line}\n`).join('')
}
