import { DeviceError, type ErrorCode } from '../../../protocol/errors'

/** One GET of a device address: its status and body. */
export type FetchBytes = (path: string) => Promise<{ status: number; body: Uint8Array }>

const codeOfStatus: Record<number, ErrorCode> = { 400: 'invalid-input', 403: 'forbidden', 404: 'not-found' }

export async function fetchFromPage(path: string): Promise<{ status: number; body: Uint8Array }> {
  const response = await fetch(path, { credentials: 'same-origin' })
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) }
}

/**
 * A picture the device cuts: its bytes, or null when it answers that there is none (204). Any other
 * answer fails with the error of its status; `what` names the picture in the message.
 */
export async function fetchPicture(
  fetchBytes: FetchBytes,
  address: string,
  what: string,
): Promise<Uint8Array | null> {
  let answer: { status: number; body: Uint8Array }
  try {
    answer = await fetchBytes(address)
  } catch {
    throw new DeviceError('internal', `The ${what} could not be read.`)
  }
  if (answer.status === 200) return answer.body
  if (answer.status === 204) return null
  throw new DeviceError(codeOfStatus[answer.status] ?? 'internal', `The ${what}: HTTP ${answer.status}.`)
}
