import { type AudioEngine, AudioEngineError } from './audio_engine'
import {
  createMediaElementEngine,
  type DescribeFailure,
  describeByCode,
  mediaErrorCodes,
} from './media_element_engine'

export interface DeviceAudioEngine extends AudioEngine {
  /** The engine's one element, for the equaliser graph that reroutes its sound. */
  readonly element: HTMLAudioElement
}

/** What a HEAD request answers about an address, so a failure can say what stands there. */
export type ProbeAddress = (url: string) => Promise<{ status: number; contentType: string | null }>

const headOf: ProbeAddress = async (url) => {
  const response = await fetch(url, { method: 'HEAD', credentials: 'same-origin' })
  return { status: response.status, contentType: response.headers.get('content-type') }
}

/**
 * Chromium reports a file it cannot open and an address that answers 404 alike, so the device is
 * asked what stands there: an error status is a missing song, a file of a type the browser lacks is
 * an unsupported format.
 */
export function describeByProbe(probe: ProbeAddress, canPlayType: (type: string) => string): DescribeFailure {
  return async (url, error) => {
    if (error?.code === mediaErrorCodes.decode) return describeByCode(url, error)
    let answer: { status: number; contentType: string | null }
    try {
      answer = await probe(url)
    } catch {
      return new AudioEngineError('source-unavailable', 'The device could not be reached')
    }
    if (answer.status >= 400)
      return new AudioEngineError('source-unavailable', `The file could not be read (HTTP ${answer.status})`)
    if (error?.code === mediaErrorCodes.network)
      return new AudioEngineError('source-unavailable', 'The file could not be read')
    const type = answer.contentType?.split(';')[0]?.trim()
    if (type && canPlayType(type) === '')
      return new AudioEngineError('unsupported-format', `This browser cannot play ${type} audio`)
    return new AudioEngineError('unsupported-format', 'This audio format cannot be played')
  }
}

/** The engine over one audio element that lives as long as the engine; sources are device addresses. */
export function createDeviceAudioEngine(probe: ProbeAddress = headOf): DeviceAudioEngine {
  const element = new Audio()
  element.preload = 'auto'
  const engine = createMediaElementEngine(
    element,
    describeByProbe(probe, (type) => element.canPlayType(type)),
  )
  const device = Object.create(engine) as DeviceAudioEngine
  return Object.defineProperty(device, 'element', { value: element })
}
