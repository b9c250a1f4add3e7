import { themeRows } from '../../const/themes_data'
import { ThemeModel } from './theme_model'

/** The 16 themes, by index; a theme is known by its position, and index 0 is the default. */
export const themes: readonly ThemeModel[] = Object.freeze(themeRows.map((row) => new ThemeModel(row)))

/** The theme every run starts with until the stored choice is read: "Darker Indigo". */
export const defaultTheme: ThemeModel = themes[0] as ThemeModel
