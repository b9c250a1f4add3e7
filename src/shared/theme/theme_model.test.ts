/*
 * Checks the CSS that LinearGradient.css writes by computing colours a second way. One helper
 * reads an angle and two stops back out of the CSS text and follows CSS geometry to a point; the
 * other projects the same point straight onto the gradient's own line. Both answer a fraction from
 * 0 to 1, and they must agree at corners, edges and inner points of differently shaped boxes. The
 * remaining cases pin theme colours, the getters and cssColor to literal values.
 */
import { describe, expect, it } from 'vitest'
import { cssColor } from '../../const/app_colors'
import { type BoxSize, LinearGradient } from './theme_model'
import { themes } from './themes_utils'

/** Where CSS puts point (x, y) of a box on a `linear-gradient(<angle>deg, c p0%, c p1%)`, as a fraction between its stops. */
function cssFraction(css: string, size: BoxSize, x: number, y: number): number {
  const match = /^linear-gradient\((-?[\d.]+)deg, \S+ (-?[\d.]+)%, \S+ (-?[\d.]+)%\)$/.exec(css)
  if (match === null) throw new Error(`not a two-stop gradient: ${css}`)
  const [angle, first, last] = match.slice(1).map(Number) as [number, number, number]
  const radians = (angle * Math.PI) / 180
  // CSS measures angles clockwise from straight up while y grows downwards, hence the minus on the
  // cosine: 90deg gives (1, 0), to the right, and 180deg gives (0, 1), down.
  const ux = Math.sin(radians)
  const uy = -Math.cos(radians)
  const lineLength = Math.abs(size.width * ux) + Math.abs(size.height * uy)
  const onLine = ((x - size.width / 2) * ux + (y - size.height / 2) * uy) / lineLength + 0.5
  // Rescales from the whole CSS line to the stretch between the stops, then clamps, because a
  // colour is held beyond its stop. On a 400 by 800 box the stops are about 5.56% and 100%, so the
  // top centre gives 0.
  const fraction = (onLine * 100 - first) / (last - first)
  return Math.min(1, Math.max(0, fraction))
}

/** The painted gradient's own rule: project onto the line from the top centre to the bottom right. */
function expectedFraction(size: BoxSize, x: number, y: number): number {
  const dx = size.width / 2
  const dy = size.height
  // A dot product over the squared length. For 400 by 800 the line is (200, 800): the bottom left
  // gives (-40000 + 640000) / 680000, about 0.882, and the top left gives -0.059, clamped to 0.
  const t = ((x - size.width / 2) * dx + y * dy) / (dx * dx + dy * dy)
  return Math.min(1, Math.max(0, t))
}

describe('LinearGradient.css', () => {
  it.each<[BoxSize]>([
    [{ width: 400, height: 800 }],
    [{ width: 400, height: 56 }],
    [{ width: 120, height: 120 }],
  ])('gives every point of a %j box the colour of the top-centre to bottom-right gradient', (size) => {
    const css = new LinearGradient([0xff000000, 0xffffffff]).css(size)
    for (const [x, y] of [
      [0, 0],
      [size.width / 2, 0],
      [size.width, 0],
      [0, size.height],
      [size.width, size.height],
      [size.width * 0.3, size.height * 0.7],
      [size.width * 0.9, size.height * 0.2],
    ] as const) {
      // Three digits leave room for the angle and stops, which css() rounds to four decimals.
      expect(cssFraction(css, size, x, y), `${x}, ${y}`).toBeCloseTo(expectedFraction(size, x, y), 3)
    }
  })

  it("paints Darker Indigo's mini bars flat", () => {
    const gradient = themes[0]?.MiniPlayerGradient
    expect(gradient?.colors).toEqual([0xff633454, 0xff633454])
    expect(gradient?.css().match(/#633454/g)).toHaveLength(2)
  })

  it('builds a new gradient on every read, in the order of the colour list', () => {
    const theme = themes[15]
    // Were the theme missing, both sides would be undefined and this check would fail, so the
    // optional chaining hides nothing.
    expect(theme?.BottomBarGradient).not.toBe(theme?.BottomBarGradient)
    expect(theme?.BackgroundGradient.css()).toMatch(
      /^linear-gradient\([\d.]+deg, #933f91 [\d.]+%, #4374d0 100%\)$/,
    )
  })
})

describe('cssColor', () => {
  // The alpha byte and the opacity both reach the CSS: 0x80 is 128 / 255, written as 0.502, while
  // a fully opaque result is written as hex.
  it.each([
    [0xff633454, 1, '#633454'],
    [0xff0a1944, 1, '#0a1944'],
    [0x80ffffff, 1, 'rgba(255, 255, 255, 0.502)'],
    [0xffffffff, 0.8, 'rgba(255, 255, 255, 0.8)'],
    [0xff18103a, 0.6, 'rgba(24, 16, 58, 0.6)'],
  ])('of %s at opacity %s is %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css)
  })

  it('takes the getters of a theme from its fields', () => {
    const theme = themes[9]
    expect([theme?.IconBackgroundColor, theme?.StatusBarColor, theme?.ItemSelectedColor]).toEqual([
      '#005cb0',
      '#004f77',
      '#2673b5',
    ])
  })
})
