// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { describe, expect, it } from 'vitest'
import { CustomTabIndicator, CustomTabIndicatorPainter, type DotCanvas } from './custom_tab_indicator'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

describe('CustomTabIndicatorPainter', () => {
  // In the first two rows y is 20 + 48 / 3 - 3 = 33. The plain dot sits on the right edge, 10 +
  // 124 = 134; the inset one at 10 + 124 / 1.24 = 110.
  it.each([
    // inset, box offset, box size, dot centre
    [false, { x: 10, y: 20 }, { width: 124, height: 48 }, { x: 134, y: 33 }],
    [true, { x: 10, y: 20 }, { width: 124, height: 48 }, { x: 110, y: 33 }],
    [false, { x: 0, y: 0 }, { width: 90, height: 30 }, { x: 90, y: 7 }],
  ])('with the inset flag %s puts the dot of a box at %j, %j at %j', (inset, offset, size, centre) => {
    const painter = new CustomTabIndicatorPainter(inset)
    const drawn: unknown[] = []
    const canvas: DotCanvas = {
      fillStyle: '',
      beginPath: () => {},
      arc: (...args: unknown[]) => {
        drawn.push(['arc', ...args])
      },
      // Reads the colour at the moment of filling, so a painter that set `fillStyle` after `fill`
      // would record the empty text and fail.
      fill: () => drawn.push(['fill', canvas.fillStyle]),
    }
    painter.paint(canvas, offset, size)
    expect(drawn).toEqual([
      ['arc', centre.x, centre.y, 3, 0, 2 * Math.PI],
      ['fill', '#ffae0d'],
    ])
  })
})

describe('CustomTabIndicator', () => {
  // CSS places the box's edge, not its centre, hence the 3 px radius taken off; the top loses 3 +
  // 3 = 6 px.
  it.each([
    [false, 'calc(100% - 3px)'],
    [true, 'calc(100% / 1.24 - 3px)'],
  ])('with the inset flag %s places its 6 px dot at %s of the tab', async (inset, left) => {
    const root = createRoot(document.body.appendChild(document.createElement('div')))
    await act(async () => root.render(<CustomTabIndicator isInset={inset} />))
    const dot = document.querySelector('[data-testid="tab-indicator-dot"]') as HTMLElement
    expect([dot.style.left, dot.style.top, dot.style.width]).toEqual([left, 'calc(100% / 3 - 6px)', '6px'])
    act(() => root.unmount())
  })
})
