import { useStore } from 'jotai'
import { useState } from 'react'
import type { Color } from '../../const/app_colors'
import type { RemoteConfigKey } from '../remote_config/remote_config_defaults'
import { remoteConfigServiceProvider } from '../remote_config/remote_config_service'
import { BannerScreenAdWidget, CollapsibleBannerAds, MediumBannerAdWidget } from './banner/banner_ad_widgets'
import { chooseSlot, type SlotChoice, type SlotFailures, type SlotSwitches } from './inline/slot_choice'
import { CustomNativeAdWidget } from './native/custom_native_ad_widget'
import { BannerAdWidgetYandex } from './yandex/banner_ad_widget_yandex'

export interface CommonAdWidgetProps {
  /** The remote key whose value (the slot code) chooses the format or no ad. */
  remoteConfigKey: string
  nativePlacement: string
  /** "" when the slot has no banner placement. */
  bannerPlacement: string
  containerGradient: readonly [Color, Color]
  callToActionGradient: readonly [Color, Color]
  adLabelGradient: readonly [Color, Color]
}

/**
 * One inline ad slot: its remote slot code and switches, read at every render, choose nothing, a
 * native ad, a banner, the collapsible banner or the second network's banner. A failed native ad
 * or banner of the slot gives way to the second network's banner when the swap switch asks for it.
 */
export function CommonAdWidget(props: CommonAdWidgetProps) {
  const container = useStore()
  const [failures, setFailures] = useState<SlotFailures>({ nativeFailed: false, bannerFailed: false })
  const remote = container.get(remoteConfigServiceProvider)
  const flag = (key: RemoteConfigKey) => remote.isFlagOn(key)
  const switches: SlotSwitches = {
    adEnabled: flag('ad_enabled'),
    nativeAdEnabled: flag('native_ad_enabled'),
    bannerAdEnabled: flag('banner_ad_enabled'),
    sdkYandex: flag('sdk_yandex'),
    sdkYandexBanner: flag('sdk_yandex_banner'),
    swap: flag('admob_vs_yandex_swap'),
  }
  const code = remote.getString(props.remoteConfigKey as RemoteConfigKey)
  const choice = chooseSlot(code, switches, failures, props.remoteConfigKey === 'splash_screen_ad')
  const failed = (which: keyof SlotFailures) => () =>
    setFailures((current) => (current[which] ? current : { ...current, [which]: true }))
  return (
    <div
      data-testid="ad-slot"
      data-remote-key={props.remoteConfigKey}
      data-native-placement={props.nativePlacement}
      data-slot={choice.kind}
    >
      <SlotView
        choice={choice}
        props={props}
        onNativeFailed={failed('nativeFailed')}
        onBannerFailed={failed('bannerFailed')}
      />
    </div>
  )
}

function SlotView({
  choice,
  props,
  onNativeFailed,
  onBannerFailed,
}: {
  choice: SlotChoice
  props: CommonAdWidgetProps
  onNativeFailed: () => void
  onBannerFailed: () => void
}) {
  switch (choice.kind) {
    case 'nothing':
      return null
    case 'native':
      return (
        <CustomNativeAdWidget
          shouldRefresh={false}
          mediaNative={choice.mediaNative}
          adKey={props.nativePlacement}
          containerGradientColors={props.containerGradient}
          ctaGradientColors={props.callToActionGradient}
          adLabelGradientColors={props.adLabelGradient}
          onFailed={onNativeFailed}
        />
      )
    case 'banner':
      return choice.size === '320x50' ? (
        <BannerScreenAdWidget autoRefresh bannerKey={props.bannerPlacement} onFailed={onBannerFailed} />
      ) : (
        <MediumBannerAdWidget
          autoRefresh
          bannerKey={props.bannerPlacement}
          onFailed={onBannerFailed}
          isMediumRectangle={choice.size === '300x250'}
        />
      )
    case 'collapsible':
      return <CollapsibleBannerAds />
    case 'secondNetworkBanner':
      return <BannerAdWidgetYandex isSticky={choice.isSticky} />
  }
}
