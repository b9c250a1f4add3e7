/*
 * Pins the numbers behind the app's text and screen checks: scaled font sizes, the finished text
 * styles, and the large-screen verdict. Nothing is rendered; a plain object with a width takes the
 * place of the context a view would get from its hook, so each case is arithmetic on its inputs.
 */
import { describe, expect, it } from 'vitest'
import { AppTextStyles } from './app_textstyles'
import { DeviceSizeChecker } from './device_size_checker'
import { FontSizes } from './font_sizes'

describe('FontSizes', () => {
  it.each([
    // column width, size getter, px
    [400, 'size16', 16],
    [400, 'size10', 10],
    [360, 'size14', 12.6],
    [480, 'size20', 24],
    [320, 'size13', 10.4],
  ] as const)('on a %i px column gives %s = %d', (width, size, px) => {
    // Ten decimals of tolerance keep the check on the formula rather than on how binary fractions
    // such as 12.6 or 10.4 round.
    expect(new FontSizes({ width })[size]).toBeCloseTo(px, 10)
  })

  it('scales any other size the same way', () => {
    expect(new FontSizes({ width: 480 }).scale(12)).toBeCloseTo(14.4, 10)
  })
})

describe('AppTextStyles', () => {
  // On this width every scaled size is 0.9 of its number: 16 gives 14.4, 14 gives 12.6, 12 gives
  // 10.8 and 10 gives 9.
  const narrow = { width: 360 }

  it.each([
    // style, its size on a 360 px column, weight, colour
    ['heading', 14.4, 600, '#ffffff'],
    ['subtitle', 9, 300, '#ffffff'],
    ['folderSubtitle', 10.8, 300, '#ffffff'],
    ['foldertitle', 12.6, 500, '#ffffff'],
    ['topCount', 14.4, 500, '#ffffff'],
    ['drawerTitle', 12.6, 300, '#ffffff'],
    ['drawerSubtitle', 9, 300, 'rgba(255, 255, 255, 0.8)'],
    ['audioTitle', 10.8, 500, '#ffffff'],
  ] as const)('%s is Poppins at %d px, weight %i, in %s', (name, fontSize, fontWeight, color) => {
    const style = AppTextStyles[name](narrow)
    expect(style.fontFamily).toMatch(/^Poppins\b/)
    expect(style.fontSize).toBeCloseTo(fontSize, 10)
    expect({ fontWeight: style.fontWeight, color: style.color }).toEqual({ fontWeight, color })
  })

  it('takes the surrounding colour for titles unless told, and sizes and weights as given', () => {
    // toEqual passes over undefined properties, so the colour may be absent or undefined, but a
    // defined colour fails here.
    expect(AppTextStyles.titleTextStyle(narrow)).toEqual({
      fontFamily: expect.stringMatching(/^Poppins\b/),
      fontSize: 12.6,
      fontWeight: 400,
      textDecoration: 'none',
    })
    // A given size bypasses the scaling: 30 stays 30 instead of becoming 27.
    expect(
      AppTextStyles.titleTextStyle(narrow, { color: 0xfff59e0b, fontSize: 30, fontWeight: 100 }),
    ).toMatchObject({
      fontSize: 30,
      fontWeight: 100,
      color: '#f59e0b',
    })
    expect(AppTextStyles.heading(narrow, { color: 0xff000000 }).color).toBe('#000000')
  })
})

describe('DeviceSizeChecker.isLargeScreen', () => {
  // The 360 × 640 screen at ratio 4 becomes 90 × 160, diagonal about 184. Both small squares come
  // to 4 × 4, about 5.66, just under 6. The last row treats ratio 0 as 1 and lands exactly on 6,
  // which still counts.
  it.each([
    [{ width: 400, height: 870, devicePixelRatio: 2.75 }, true],
    [{ width: 360, height: 640, devicePixelRatio: 4 }, true],
    [{ width: 4, height: 4, devicePixelRatio: 1 }, false],
    [{ width: 8, height: 8, devicePixelRatio: 2 }, false],
    [{ width: 6, height: 0, devicePixelRatio: 0 }, true],
  ])('of %j is %s', (screen, large) => {
    expect(DeviceSizeChecker.isLargeScreen(screen)).toBe(large)
  })
})
