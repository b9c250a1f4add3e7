import type { VideoPlayerCallOutcome } from '../../protocol/video_player'
import type { Broadcast } from '../channels/page_events'
import { defineFacility } from '../facility'

/** How long the native side waits for the app to answer one call, in ms. */
export const videoPlayerAnswerMs = 5000

/**
 * The stand-in for the phone's own video-player code on the channel "com.brenvik.norvane/video_player":
 * its calls into the app go to the pages, and the first page's answer is the call's outcome.
 */
export function createVideoPlayer() {
  let broadcast: Broadcast | undefined
  let nextId = 1
  const pending = new Map<number, (outcome: VideoPlayerCallOutcome) => void>()
  return {
    /** Calls the app's handler for `method`; answers what the app answered, or why nothing did. */
    callApp({ method, args }: { method: string; args?: unknown }): Promise<VideoPlayerCallOutcome> {
      const send = broadcast
      if (send === undefined) return Promise.resolve({ error: 'The video player channel has not started.' })
      const id = nextId++
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          pending.delete(id)
          resolve({ error: `No page answered ${method} within ${videoPlayerAnswerMs} ms.` })
        }, videoPlayerAnswerMs)
        pending.set(id, (outcome) => {
          clearTimeout(timer)
          pending.delete(id)
          resolve(outcome)
        })
        send('videoPlayer.methodCall', { id, method, args: args ?? null })
      })
    },
    /** A page's answer; a late, second or unknown answer changes nothing. */
    answer({ id, error }: { id: number; error: string | null }): void {
      pending.get(id)?.({ error })
    },
    start(send: Broadcast): void {
      broadcast = send
    },
    close(): void {
      for (const settle of [...pending.values()]) settle({ error: 'The device closed.' })
    },
  }
}

export const videoPlayerFacility = defineFacility({
  channel: 'videoPlayer',
  create: () => createVideoPlayer(),
  handlers: (player) => ({ answer: (args) => player.answer(args), callApp: (args) => player.callApp(args) }),
  // Until the player itself exists here, only tests make the native side call the app.
  inspection: ['callApp'],
  start: (player, { events }) => player.start(events.broadcast),
  close: (player) => player.close(),
})
