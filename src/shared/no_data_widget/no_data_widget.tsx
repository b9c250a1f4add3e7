import { useAtomValue } from 'jotai'
import { AccentColors } from '../../const/app_colors'
import { AppTextClasses } from '../../const/app_textstyles'
import { useLang } from '../../services/localization/localization_mixin'
import { SvgPicture } from '../../widgets/svg_picture'
import { themeProvider } from '../theme/theme_provider'
import './no_data_widget.css'

/** Stands where an empty list would be: the amber empty-box picture over `noDataFound`, on the theme's background. */
export function NoDataWidget() {
  const theme = useAtomValue(themeProvider)
  const lang = useLang()
  return (
    <div data-testid="no-data" className="no-data" style={{ background: theme.BackgroundGradient.css() }}>
      <SvgPicture asset="assets/pictures/no_data_found_pic.svg" height={150} color={AccentColors.amber} />
      <p className={`${AppTextClasses.titleTextStyle} no-data-text`}>{lang.noDataFound}</p>
    </div>
  )
}
