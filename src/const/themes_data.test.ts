/*
 * Guards the theme table against slips in hand-edited data: a lost or duplicated row, a colour
 * without its alpha byte, or a changed order. Order matters because a theme is addressed by its
 * index.
 */
import { describe, expect, it } from 'vitest'
import { themeRows } from './themes_data'

describe('themeRows', () => {
  it('holds 16 themes with distinct names and preview pictures', () => {
    expect(themeRows).toHaveLength(16)
    expect(new Set(themeRows.map((t) => t.name)).size).toBe(16)
    expect(new Set(themeRows.map((t) => t.previewImage)).size).toBe(16)
  })

  it('gives every colour as an opaque 32-bit ARGB value', () => {
    for (const t of themeRows) {
      const colours = [
        ...t.backgroundColors,
        ...t.bottomBarColors,
        ...t.miniPlayerColors,
        t.iconBgColor,
        t.statusBarColor,
        t.selectedItemColor,
      ]
      // Three gradients of two colours plus three single colours make 9.
      expect(colours, t.name).toHaveLength(9)
      for (const c of colours) {
        // The lower bound demands an alpha of ff, so a value typed as 0x2f2857 fails; the message
        // names the theme and prints the colour in decimal.
        expect(Number.isInteger(c) && c >= 0xff000000 && c <= 0xffffffff, `${t.name} ${c}`).toBe(true)
      }
    }
  })

  it.each([
    // index, name, preview picture
    [0, 'Darker Indigo', 'assets/icons/darker_Indigo_Blue.webp'],
    [6, 'Forest Emerald', 'assets/icons/forest_Emerald_Final.webp'],
    [15, 'Raspberry Orchid Pink', 'assets/icons/raspberry_Orchid_pink.webp'],
  ])('theme %i is %s with %s', (index, name, previewImage) => {
    expect(themeRows[index]).toMatchObject({ name, previewImage })
  })

  it("keeps the flat gradient of the default theme's mini bars", () => {
    expect(themeRows[0].miniPlayerColors).toEqual([0xff633454, 0xff633454])
  })
})
