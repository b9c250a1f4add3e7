/*
 * Pins the bar's text, colour and ad-slot thresholds against the rounding of repeated 0.01
 * additions, which is why the inputs are summed tick by tick instead of written as literals.
 */
import { describe, expect, it } from 'vitest'
import { AccentColors } from '../../const/app_colors'
import { percentColor, percentText, showsSplashAdSlot } from './splash_parts'

/** The bar's value after `ticks` increments of 0.01, as the gate adds them. */
function progressAfter(ticks: number): number {
  let progress = 0
  for (let i = 0; i < ticks; i++) progress += 0.01
  return progress
}

describe('the splash bar', () => {
  it('turns its percentage white only once past half: 50 steps give just above 0.5', () => {
    expect(progressAfter(50)).toBe(0.5000000000000002)
    expect(percentColor(progressAfter(49))).toBe(0xff2c2c2c)
    expect(percentColor(0.5)).toBe(0xff2c2c2c)
    expect(percentColor(progressAfter(50))).toBe(AccentColors.white)
  })

  it('shows the truncated sum: "10%" for two ticks and never "14%"', () => {
    // Fourteen ticks sum to slightly under 0.14, which truncates to 13%, and the fifteenth tick
    // already reads 15%.
    const texts = Array.from({ length: 101 }, (_, ticks) => percentText(progressAfter(ticks)))
    expect(texts.filter((text) => text === '10%')).toHaveLength(2)
    expect(texts).not.toContain('14%')
    expect(texts.at(-1)).toBe('100%')
  })

  // Fifteen ticks do not exceed 0.15, so the first-run slot appears at the sixteenth.
  it.each([
    // first run, ticks, slot shown
    [true, 15, false],
    [true, 16, true],
    [false, 0, true],
  ])('first run %s after %i ticks shows the ad slot: %s', (first, ticks, shown) => {
    expect(showsSplashAdSlot(first, progressAfter(ticks))).toBe(shown)
  })
})
