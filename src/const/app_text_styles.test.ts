/*
 * Keeps the text style functions and their stylesheet twins in step. The stylesheet is read as
 * plain text and split into rules by class, and each class is compared with the function of the
 * same key; the shared font family is checked apart.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AppTextClasses, AppTextStyles } from './app_textstyles'

/** The declarations of each rule of `app_text_styles.css` that names one class alone. */
function rulesOf(css: string): Map<string, Record<string, string>> {
  const rules = new Map<string, Record<string, string>>()
  // Needs the class right before the brace, so of a grouped selector only the last class matches.
  for (const [, selector = '', body = ''] of css.matchAll(/\.([\w-]+)\s*\{([^}]*)\}/g)) {
    const declarations = Object.fromEntries(
      body
        .split(';')
        .map((line) => line.split(':').map((part) => part.trim()))
        .filter((pair) => pair.length === 2 && pair[0] !== ''),
    )
    // Merged, because a class may occur in several rules; later declarations win, as in CSS.
    rules.set(selector, { ...rules.get(selector), ...declarations })
  }
  return rules
}

describe('AppTextClasses', () => {
  const css = readFileSync(join(import.meta.dirname, 'app_text_styles.css'), 'utf8')
  const rules = rulesOf(css)

  it.each(Object.entries(AppTextClasses))(
    '%s paints as the style of the same name on a 400 px column',
    (name, className) => {
      // At 400 px the scale is 1, so heading's 16 must appear as `calc(16px * var(--column-scale,
      // 1))`.
      const style = AppTextStyles[name as keyof typeof AppTextStyles]({ width: 400 })
      const rule = rules.get(className) ?? {}
      expect({
        fontSize: rule['font-size'],
        fontWeight: Number(rule['font-weight']),
        color: rule.color,
        textDecoration: rule['text-decoration'],
      }).toEqual({
        fontSize: `calc(${style.fontSize}px * var(--column-scale, 1))`,
        fontWeight: style.fontWeight,
        color: style.color,
        textDecoration: style.textDecoration,
      })
    },
  )

  it('gives every class the app’s typeface', () => {
    // Excluding '/' keeps a preceding CSS comment out of the selector list.
    const [, selectors = '', family = ''] = /([^{}/]+)\{\s*font-family:\s*([^;]+);/.exec(css) ?? []
    expect(family).toBe(AppTextStyles.heading({ width: 400 }).fontFamily)
    expect(new Set(selectors.split(',').map((selector) => selector.trim().slice(1)))).toEqual(
      new Set(Object.values(AppTextClasses)),
    )
  })
})
