// @vitest-environment happy-dom
import { act, useRef } from 'react'
import { describe, expect, it } from 'vitest'
import { mountInTest, setUpMountedTests } from '../../app/test_root'
import { layOutScrollBoxes } from '../testing/scroll_box_layout'
import { type RowsLayout, tileGrid, VirtualRows, type VirtualRowsProps } from './virtual_rows'

// Every scroll box is 400 × 800.
setUpMountedTests(() => layOutScrollBoxes({ width: 400, height: 800 }, ['rows']))

/**
 * The inset comes before the first row, so row n starts at 8 + 80n: row 500 at 40008.
 */
const list: RowsLayout = { kind: 'list', rowHeight: 80, inset: 8 }
/**
 * Cells are 364 / 3 ≈ 121.33 px wide and rows 151.67 px apart. The columns are worked out from
 * this width, not measured, so it has to match the width given to the scroll boxes above.
 */
const grid: RowsLayout = { kind: 'grid', grid: tileGrid, width: 400 }

/**
 * Holds the box ref, which needs a component around it. The test id must stay "rows": the faked
 * box size and the helpers below find the box by it.
 */
function Rows(props: Omit<VirtualRowsProps, 'boxRef' | 'item' | 'count'> & { names: readonly string[] }) {
  const box = useRef<HTMLDivElement | null>(null)
  const { names, ...rest } = props
  return (
    <VirtualRows
      {...rest}
      testId="rows"
      boxRef={box}
      count={names.length}
      item={(index) => <span data-testid="name">{names[index]}</span>}
    />
  )
}

const names = (count: number) => Array.from({ length: count }, (_, i) => `n${i}`)
const shown = () => [...document.querySelectorAll('[data-testid="name"]')].map((e) => e.textContent)
const cells = () => [...document.querySelectorAll<HTMLElement>('[data-testid="rows"] li')]
const box = () => document.querySelector('[data-testid="rows"]') as HTMLElement

/**
 * The event is sent by hand inside `act`, so the window's update has been rendered by the time the
 * caller reads the cells.
 */
async function scrollTo(offset: number) {
  await act(async () => {
    box().scrollTop = offset
    box().dispatchEvent(new Event('scroll'))
  })
}

describe('VirtualRows', () => {
  it.each([
    // 800 px show 10 rows of 80; 400 px beyond the view are 5 more.
    ['list', list, 0, 'n0', 'n14'],
    ['list', list, 8 + 80 * 500, 'n495', 'n514'],
    // Grid cells are (400 - 16 - 20) / 3 wide and 1 / 0.8 of that high; 1000 px beyond the view.
    ['grid', grid, 0, 'n0', 'n38'],
  ] as const)(
    'builds a long %s only in and near the view at offset %#',
    async (_, layout, offset, first, last) => {
      await mountInTest(
        <Rows names={names(3000)} layout={layout} buildExtent={layout.kind === 'grid' ? 1000 : 400} />,
      )
      // At 40008 rows 500 to 509 fill the 800 px, and 400 / 80 = 5 more on either side give 495 to
      // 514. The grid shows rows 0 to 5 and adds ceil(1000 / 151.67) = 7, so row 12 ends at item
      // 38.
      await scrollTo(offset)
      expect(shown()[0]).toBe(first)
      expect(shown().at(-1)).toBe(last)
    },
  )

  it('places grid cells in their columns and rows, and the list as high as its rows and insets', async () => {
    await mountInTest(<Rows names={names(7)} layout={grid} />)
    const width = (400 - 16 - 20) / 3
    const pitch = width / 0.8
    // Widths are thirds of a pixel, so both sides are rounded to two decimals before they are
    // compared.
    const at = (value: string) => Math.round(Number.parseFloat(value) * 100) / 100
    const round = (value: number) => Math.round(value * 100) / 100
    expect(cells().map((cell) => [at(cell.style.left), at(cell.style.top)])).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((i) => [
        round(8 + (i % 3) * (width + 10)),
        round(8 + Math.floor(i / 3) * pitch),
      ]),
    )
    // Seven items take three rows, the last holding one cell: 8 + 455 + 8 = 471 px.
    expect(at((box().querySelector('ul') as HTMLElement).style.height)).toBe(round(8 + 3 * pitch + 8))
  })

  it('lays out every item of a short list without a scroll of its own', async () => {
    // Forty rows are 3200 px, four times the box, so a windowed list would leave some out.
    await mountInTest(<Rows names={names(40)} layout={list} shrinkWrap />)
    expect(shown()).toEqual(names(40))
    // Not a scroll box: its stylesheet clips it to the rows' height.
    expect(box().dataset.scrollBox).toBeUndefined()
    expect(box().className).toBe('virtual-rows-wrap')
  })

  it('opens at its first offset and reports each scroll with the first item in view', async () => {
    const reports: Array<[number, number]> = []
    await mountInTest(
      <Rows
        names={names(300)}
        layout={grid}
        initialOffset={1000}
        onScroll={(offset, first) => reports.push([offset, first])}
      />,
    )
    expect(box().scrollTop).toBe(1000)
    // (1000 - 8) / 151.67 is 6.54, so row 6, which starts with item 18, is at the top.
    expect(shown()).toContain('n18')
    // Row 10 begins with item 30. The extra 5 px keep a rounding error from counting row 9 as the
    // first.
    await scrollTo(8 + 10 * ((400 - 16 - 20) / 3 / 0.8) + 5)
    expect(reports.at(-1)?.[1]).toBe(30)
  })

  it.each([
    ['by its item when items have keys', true, 'n1'],
    ['by its place without them', false, 'n0'],
  ] as const)('keeps an element %s as the list under it changes', async (_, keyed, kept) => {
    const before = names(20)
    const after = before.slice(1)
    const rows = (shownNames: readonly string[]) => (
      <Rows
        names={shownNames}
        layout={list}
        {...(keyed ? { itemKey: (i: number) => shownNames[i] ?? i } : {})}
      />
    )
    const root = await mountInTest(rows(before))
    const element = cells().find((cell) => cell.textContent === kept)
    // Rendering into the same root makes React update the list in place; a fresh mount would
    // replace the elements in both cases.
    await act(async () => root.render(rows(after)))
    // The item keeps its element; or the first place does, now showing the item after it.
    expect(cells()[0]?.textContent).toBe('n1')
    expect(keyed ? cells().find((cell) => cell.textContent === 'n1') : cells()[0]).toBe(element)
  })
})
