// @vitest-environment happy-dom
import type { PointerEvent } from 'react'
import { describe, expect, it } from 'vitest'
import { horizontalDrag } from './horizontal_drag'

/** A waveform area 400 px wide from x 10, and a pointer event on it at `clientX`. */
function areaAt() {
  const area = document.createElement('div')
  area.dataset.waveformArea = ''
  area.getBoundingClientRect = () => ({ left: 10, width: 400 }) as DOMRect
  const at = (clientX: number) =>
    ({
      currentTarget: area,
      clientX,
      pointerId: 1,
      stopPropagation() {},
    }) as unknown as PointerEvent<HTMLElement>
  return at
}

describe('horizontalDrag', () => {
  it.each([
    ['a tap', 110, ['press 100/400', 'tap 100/400']],
    ['a small wobble', 116, ['press 100/400', 'tap 106/400']],
    ['a drag', 300, ['press 100/400']],
  ])('reports the press of %s in the area, and a tap only for a release near it', (_, release, heard) => {
    const at = areaAt()
    const log: string[] = []
    // Each render makes the handlers anew; the release is heard by the newest.
    const handlers = () =>
      horizontalDrag((x, width) => log.push(`press ${x}/${width}`), {
        onTap: (x, width) => log.push(`tap ${x}/${width}`),
      })
    handlers().onPointerDown(at(110))
    handlers().onPointerUp(at(release))
    expect(log).toEqual(heard)
  })
})
