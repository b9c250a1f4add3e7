// @vitest-environment happy-dom

import { act } from 'react'
import { describe, expect, it } from 'vitest'
import type { ThemeModel } from '../shared/theme/theme_model'
import { themeProvider } from '../shared/theme/theme_provider'
import { themes } from '../shared/theme/themes_utils'
import { PhoneColumn } from './phone_column'
import { createTestContainer } from './test_container'
import { mountInTest, setUpMountedTests } from './test_root'

setUpMountedTests()

/**
 * The column is looked up on each call, so a read shows the element as it stands then.
 */
const column = () => document.querySelector<HTMLElement>('[data-testid="phone-column"]') as HTMLElement
/**
 * Reads the inline style that PhoneColumn's layout effect writes, in the order in which `expected`
 * lists the theme's fields; the two arrays are compared by position.
 */
const colours = () =>
  ['--theme-icon-background', '--theme-status-bar', '--theme-item-selected'].map((name) =>
    column().style.getPropertyValue(name),
  )
const expected = (theme: ThemeModel) => [
  theme.IconBackgroundColor,
  theme.StatusBarColor,
  theme.ItemSelectedColor,
]

describe('PhoneColumn', () => {
  it('gives the stylesheets the applied theme’s colours and follows a change of theme', async () => {
    const container = await createTestContainer()
    await mountInTest(<PhoneColumn>page</PhoneColumn>, container)
    expect(colours()).toEqual(expected(container.get(themeProvider)))
    const other = themes[11] as ThemeModel
    // `act` flushes the render and the layout effect that rewrites the variables before the next
    // read.
    await act(async () => container.set(themeProvider, other))
    expect(colours()).toEqual(expected(other))
    // Themes 0 and 11 must differ in at least one of these colours, or the check above would prove
    // little.
    expect(colours()).not.toEqual(expected(themes[0] as ThemeModel))
  })
})
