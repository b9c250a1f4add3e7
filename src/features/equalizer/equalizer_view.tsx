/*
 * Draws the equaliser from the state in equalizerProvider and passes each tap or slider move to
 * its notifier, whose state change redraws the screen. Mounting starts two independent jobs:
 * loading the thumb picture, which decides when the spinner gives way to the controls, and, after
 * a frame, reading the equaliser and dealing with the interstitial ad. The controls may therefore
 * appear before the equaliser has been read; the preset and band lists are then still empty, so no
 * chips or sliders are drawn.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useState } from 'react'
import { assetUrl } from '../../const/app_assets'
import { AccentColors, cssColor } from '../../const/app_colors'
import { useViewContext } from '../../const/font_sizes'
import { AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../router/app_navigation'
import { useBackHandler, useEntryDeclaration } from '../../router/app_navigator'
import { allOn } from '../../services/ads_services/ad_switches'
import { CommonAdWidget } from '../../services/ads_services/common_ad_widget'
import { interstitialScreenAdProvider } from '../../services/ads_services/interstitial_screen_ad_service'
import { useLang } from '../../services/localization/localization_mixin'
import { remoteConfigServiceProvider } from '../../services/remote_config/remote_config_service'
import { themeProvider } from '../../shared/theme/theme_provider'
import { afterNextFrame } from '../../utils/after_next_frame'
import { FrameAppBar } from '../../widgets/frame/frame_app_bar'
import { equalizerProvider } from './providers/equalizer_providers'
import './equalizer_view.css'

const amber = cssColor(AccentColors.amber)
const thumbAsset = 'assets/icons/thumb_Ic.png'

/** The equaliser screen: the on/off switch, the presets and one upright slider per band. */
export function EqualizerView() {
  const lang = useLang()
  const container = useStore()
  const context = useViewContext()
  const theme = useAtomValue(themeProvider)
  const state = useAtomValue(equalizerProvider)
  // Setting the notifier atom without a value changes nothing on the screen; it hands back the
  // notifier object that the handlers below call.
  const notifier = container.set(equalizerProvider.notifier)
  const [isThumbLoaded, setThumbLoaded] = useState(false)

  useEntryDeclaration({ screenName: AnalyticsScreens.equalizerView })
  // Depends on the store alone, so it runs once per mount and not again on state changes.
  useEffect(() => {
    // A thumb that cannot be loaded counts as loaded, so the screen never waits for ever.
    const picture = new Image()
    // Cleared on unmount, so a picture that settles late does not set state on a screen that has
    // gone.
    let live = true
    const loaded = () => {
      if (live) setThumbLoaded(true)
    }
    // Both handlers are in place before src starts the load, so neither outcome can be missed.
    picture.onload = loaded
    picture.onerror = loaded
    picture.src = assetUrl(thumbAsset)
    afterNextFrame(() => {
      // Returns at once when the equaliser was already read in this run, so reopening the screen
      // keeps the chosen preset and levels.
      void container.set(equalizerProvider.notifier).initializeEqualizer()
      // All three switches must be on. An ad that is ready is shown now; with none ready, a load
      // is started instead.
      if (allOn(container.get, 'ad_enabled', 'interstitial_ad_enabled', 'interstitial_equalizer_screen')) {
        const ads = container.set(interstitialScreenAdProvider)
        if (ads.isAdAvailable) void ads.showScreenAd()
        else void ads.loadScreenAd('interstitialEqualizerScreen')
      }
    })
    return () => {
      live = false
    }
  }, [container])

  // This route pops straight away, without the ad request that the app bar's back button makes.
  useBackHandler(() => {
    AppNavigation.pop()
    return true
  })
  // The ad request is not waited for, so the screen closes without regard to how long the ad takes
  // or whether one appears.
  const back = () => {
    if (container.get(remoteConfigServiceProvider).isFlagOn('interstitial_equalizer_screen'))
      void container.set(interstitialScreenAdProvider).showScreenAd()
    AppNavigation.pop()
  }

  // While the picture is pending, the screen has the theme's gradient, a spinner and a back button
  // that just pops; the switch and the sliders are not there to be used.
  if (!isThumbLoaded) {
    return (
      <div
        data-testid="equalizer-view"
        className="equalizer-screen"
        style={{ background: theme.BackgroundGradient.css() }}
      >
        <FrameAppBar title={lang.equalizer} onBack={() => AppNavigation.pop()} background="transparent" />
        <div className="equalizer-loading">
          <div role="progressbar" aria-label={lang.equalizer} className="equalizer-spinner" />
        </div>
      </div>
    )
  }

  // A fresh state has isCustomEnabled false, so on first opening the preset header and the sliders
  // are disabled until the switch is turned on.
  const off = !state.isCustomEnabled
  // Band frequencies arrive in millihertz, so 60000 is labelled 60 Hz and 3600000 is labelled 3600
  // Hz. They also serve as keys, so no two bands may share a frequency. A band without a level yet
  // is drawn at 0.
  return (
    <div
      data-testid="equalizer-view"
      className="equalizer-screen"
      style={{ backgroundImage: `url(${assetUrl('assets/icons/equalizer_background.png')})` }}
    >
      <FrameAppBar
        title={lang.equalizer}
        onBack={back}
        background="transparent"
        actions={
          <button
            type="button"
            role="switch"
            aria-checked={state.isCustomEnabled}
            aria-label={lang.equalizer}
            className="equalizer-switch"
            data-on={state.isCustomEnabled}
            onClick={() => notifier.toggleCustomEqualizer(!state.isCustomEnabled)}
            style={{ marginRight: context.width * 0.05, marginLeft: context.width * 0.05 }}
          >
            <span />
          </button>
        }
      />
      <main className="equalizer-body">
        <div className="equalizer-gap" />
        <button
          type="button"
          className="equalizer-preset-header"
          aria-expanded={state.isExpanded}
          disabled={off}
          onClick={() => notifier.toggleExpand()}
        >
          <span>{lang.presets}</span>
          <svg
            width={24}
            height={24}
            viewBox="0 0 24 24"
            aria-hidden
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
          >
            <path d={state.isExpanded ? 'm6 15 6-6 6 6' : 'm6 9 6 6 6-6'} />
          </svg>
        </button>
        <div className="equalizer-gap" />
        {state.isExpanded && state.presets.length > 0 ? (
          <div className="equalizer-chips" aria-disabled={off}>
            {state.presets.map((name) => (
              <PresetChip
                key={name}
                name={name}
                selected={name === state.selectedPreset}
                off={off}
                onTap={() => void notifier.changePreset(name)}
              />
            ))}
          </div>
        ) : null}
        <div className="equalizer-gap-large" />
        <div className="equalizer-bands" aria-disabled={off}>
          {state.bandFrequencies.map((frequency, band) => (
            <CustomEqualizerSlider
              key={frequency}
              min={state.minBandLevel}
              max={state.maxBandLevel}
              value={state.bandLevels[band] ?? 0}
              label={`${Math.floor(frequency / 1000)} Hz`}
              disabled={off}
              onChanged={(level) => {
                // The band is addressed by its position in the list, not by its frequency. The
                // level may be fractional: the notifier keeps it whole in the state, so the slider
                // stays where it was dragged, and truncates it for the filter.
                if (!off) notifier.setBandLevel(band, level)
              }}
            />
          ))}
        </div>
      </main>
      <footer className="equalizer-footer">
        <CommonAdWidget
          remoteConfigKey="equalizer_screen_ad"
          nativePlacement="nativeEqualizerScreen"
          bannerPlacement=""
          containerGradient={[theme.IconBackgroundColor, theme.IconBackgroundColor]}
          callToActionGradient={[0xffffae0d, 0xffffae0d]}
          adLabelGradient={[theme.IconBackgroundColor, theme.IconBackgroundColor]}
        />
      </footer>
    </div>
  )
}

function PresetChip({
  name,
  selected,
  off,
  onTap,
}: {
  /**
   * Both the visible label and, in the parent, the key and the argument of changePreset, so preset
   * names must be distinct.
   */
  name: string
  selected: boolean
  off: boolean
  onTap: () => void
}) {
  return (
    <button type="button" aria-pressed={selected} onClick={onTap} className="equalizer-chip" data-off={off}>
      {name}
    </button>
  )
}

export interface CustomEqualizerSliderProps {
  /**
   * In dB, like max and value; both limits are 0 until the equaliser has been read.
   */
  min: number
  max: number
  /**
   * The input is controlled: the slider stays at this value until the parent passes a new one in
   * answer to onChanged.
   */
  value: number
  label: string
  /**
   * Receives the input's text converted to a number, with no rounding.
   */
  onChanged: (value: number) => void
  disabled?: boolean
}

/** One band: its frequency, an upright slider 200 long with its minimum at the bottom, and its level. */
export function CustomEqualizerSlider({
  min,
  max,
  value,
  label,
  onChanged,
  disabled = false,
}: CustomEqualizerSliderProps) {
  // The share of the track to colour, counted from the minimum: with -15 to 15 and a level of 3 it
  // is 18 / 30, or 60%. Equal limits give 0, since the division would otherwise yield NaN and an
  // invalid gradient.
  const filled = max > min ? ((value - min) / (max - min)) * 100 : 0
  // A step of any lets the slider stop between whole decibels; just the caption is rounded, so
  // -7.4 reads -7 dB.
  return (
    <div className="equalizer-band">
      <span>{label}</span>
      <div className="equalizer-slider-box">
        <input
          type="range"
          aria-label={label}
          aria-orientation="vertical"
          min={min}
          max={max}
          step="any"
          value={value}
          disabled={disabled}
          onChange={(event) => onChanged(Number(event.target.value))}
          style={{ background: `linear-gradient(to right, ${amber} ${filled}%, #9e9e9e ${filled}%)` }}
        />
      </div>
      <span>{`${Math.round(value)} dB`}</span>
    </div>
  )
}
