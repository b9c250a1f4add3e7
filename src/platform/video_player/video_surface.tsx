import { useEffect, useRef } from 'react'
import type { VideoController } from './video_controller'
import './video_surface.css'

/** The controller's picture, filling the box it is laid in. */
export function VideoSurface({ controller }: { controller: VideoController }) {
  const box = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const parent = box.current
    return parent === null ? undefined : controller.attach(parent)
  }, [controller])
  return <div ref={box} data-testid="video-surface" className="video-surface" />
}
