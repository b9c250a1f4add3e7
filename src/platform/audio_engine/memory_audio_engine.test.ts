import { audioEngineContract } from './audio_engine.contract'
import { createMemoryAudioEngine } from './memory_audio_engine'

audioEngineContract('the memory', () => {
  const engine = createMemoryAudioEngine()
  return { engine, define: engine.define, advance: engine.advance }
})
