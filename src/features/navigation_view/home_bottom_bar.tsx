/*
 * Draws the row of main tabs and reports a tap by the tab's position in the list. The selected
 * position belongs to the caller: the bar only compares it with each index to choose the picture
 * and the `aria-selected` value, so nothing changes on a tap until the caller passes a new
 * `selected`.
 */
import { useAtomValue } from 'jotai'
import { AccentColors } from '../../const/app_colors'
import { FontSizes, useViewContext } from '../../const/font_sizes'
import type { AppLocalizations } from '../../services/localization/app_localizations'
import { useLang } from '../../services/localization/localization_mixin'
import { themeProvider } from '../../shared/theme/theme_provider'
import { FittedLabel } from '../../widgets/fitted_label'
import { SvgPicture } from '../../widgets/svg_picture'
import './home_bottom_bar.css'

/**
 * The order matters: an entry's position is the number handed to `onTap` and compared with
 * `selected`, and `HomeQuickButtons` tests the same numbers 2 (tools) and 3 (audiobook). The
 * `icon` path doubles as the React key, so it must differ between entries.
 */
const bottomBarItems = [
  {
    icon: 'assets/icons/music_Note_Ic.svg',
    selectedIcon: 'assets/icons/library_Ic.svg',
    // A function rather than a text, so the label is looked up in the current language at each
    // drawing.
    label: (l: AppLocalizations) => l.library,
  },
  {
    icon: 'assets/icons/v2a_Converter_Ic.svg',
    selectedIcon: 'assets/icons/filled_V2a_Conveter_Ic.svg',
    label: (l: AppLocalizations) => `V2A ${l.converter}`,
  },
  {
    icon: 'assets/icons/tool_unfilled_Ic.svg',
    selectedIcon: 'assets/icons/tool_filled_Ic.svg',
    label: (l: AppLocalizations) => l.tools,
  },
  {
    icon: 'assets/icons/audiobook_Ic.svg',
    selectedIcon: 'assets/icons/audiobook_Ic.svg',
    label: (l: AppLocalizations) => l.audiobook,
  },
] as const

/** The four main tabs at the foot of the home frame. */
export function HomeBottomBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const fontSize = new FontSizes(useViewContext()).size14
  return (
    <div
      role="tablist"
      data-testid="bottom-bar"
      className="home-bottom-bar"
      style={{ background: theme.BottomBarGradient.css() }}
    >
      {bottomBarItems.map((item, index) => {
        // The audiobook entry has one picture for both states, so at index 3 the amber colour
        // marks the selection; the other entries swap their picture instead.
        const isSelected = selected === index
        return (
          <button
            key={item.icon}
            type="button"
            role="tab"
            aria-selected={isSelected}
            onClick={() => onTap(index)}
            className="home-bottom-bar-item"
          >
            <SvgPicture
              asset={isSelected ? item.selectedIcon : item.icon}
              width={24}
              height={24}
              {...(index === 3 && isSelected ? { color: AccentColors.amber } : {})}
            />
            {/* A label longer than its quarter of the bar goes on onto a second line, never cut. */}
            <FittedLabel
              text={item.label(lang)}
              fontSize={fontSize}
              maxLines={2}
              className="home-bottom-bar-label"
            />
          </button>
        )
      })}
    </div>
  )
}
