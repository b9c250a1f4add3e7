import { useAtomValue } from 'jotai'
import { AccentColors } from '../../const/app_colors'
import { AppTextStyles } from '../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../const/font_sizes'
import { useLang } from '../../services/localization/localization_mixin'
import { SvgPicture } from '../../widgets/svg_picture'
import { themeProvider } from '../theme/theme_provider'

/** Stands where an empty list would be: the amber empty-box picture over `noDataFound`, on the theme's background. */
export function NoDataWidget() {
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  const lang = useLang()
  return (
    <div
      data-testid="no-data"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        paddingBottom: '15vh',
        background: theme.BackgroundGradient.css(),
      }}
    >
      <SvgPicture asset="assets/pictures/no_data_found_pic.svg" height={150} color={AccentColors.amber} />
      <p
        style={{
          ...AppTextStyles.titleTextStyle(context, {
            fontSize: new FontSizes(context).scale(14),
            fontWeight: 500,
            color: AccentColors.white,
          }),
          margin: 0,
          textAlign: 'center',
        }}
      >
        {lang.noDataFound}
      </p>
    </div>
  )
}
