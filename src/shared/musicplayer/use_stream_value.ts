import { useSyncExternalStore } from 'react'
import type { ValueStream } from '../../platform/audio_engine/value_stream'

/** The stream's latest value; the view renders again on each new one. */
export function useStreamValue<T>(stream: ValueStream<T>): T {
  return useSyncExternalStore(
    (listener) => stream.subscribe(listener),
    () => stream.value,
  )
}
