import { useAtomValue } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { platformProvider } from '../../../app/app_platform'
import type { Color } from '../../../const/app_colors'
import type { NativeAdCreationParams } from '../../../platform/ads/inline_ads'
import { connectionRules } from '../../../shared/internet_connectivity_provider/connection_rules'
import { useConnectionTypes } from '../inline/use_connection_types'
import { toArgb } from './argb'
import { nativeAdUnitId } from './native_ad_unit'
import './custom_native_ad_widget.css'

/** After a failure the view is created anew this long later, in ms; there is no limit on retries. */
export const nativeRetryMs = 15_000

const white = 0xffffffff

export interface CustomNativeAdWidgetProps {
  shouldRefresh: boolean
  /** The medium template with media, 250 high; else the small one, 125 high. */
  mediaNative: boolean
  /** The native placement key; chooses the unit. */
  adKey: string
  containerGradientColors: readonly Color[]
  ctaGradientColors: readonly Color[]
  adLabelGradientColors: readonly Color[]
  adLabelBorderColor?: Color
  adLabelTextColor?: Color
  headlineTextColor?: Color
  bodyTextColor?: Color
  ctaTextColor?: Color
  /** Called on every failure the view reports. */
  onFailed?: () => void
}

/**
 * One native ad: the platform view "native-ad-view" while online on mobile data or Wi-Fi, collapsed
 * after a failure and created anew 15 s later. The splash's slot keeps its space when empty.
 */
export function CustomNativeAdWidget(props: CustomNativeAdWidgetProps) {
  const [adVisible, setAdVisible] = useState(true)
  const [hasInternet, setHasInternet] = useState(false)
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const onFailed = useRef(props.onFailed)
  onFailed.current = props.onFailed
  useConnectionTypes((types) => setHasInternet(connectionRules.mobileOrWifi(types)))
  useEffect(() => () => clearTimeout(retryTimer.current), [])

  const failed = () => {
    setAdVisible(false)
    onFailed.current?.()
    clearTimeout(retryTimer.current)
    retryTimer.current = setTimeout(() => setAdVisible(true), nativeRetryMs)
  }
  const height = props.mediaNative ? 250 : 125
  if (hasInternet && adVisible)
    return (
      <div data-testid="native-ad-slot" className="native-ad-slot" style={{ height }}>
        <NativeAdPlatformView
          params={creationParams(props)}
          onShown={() => setAdVisible(true)}
          onFailed={failed}
        />
      </div>
    )
  if (props.adKey === 'nativeSplash') return <div className="native-ad-room" style={{ height }} />
  return null
}

type PlatformViewParams = Omit<NativeAdCreationParams, 'viewId'>

function creationParams(props: CustomNativeAdWidgetProps): PlatformViewParams {
  return {
    shouldRefresh: props.shouldRefresh,
    mediaNative: props.mediaNative,
    adUnitId: nativeAdUnitId(props.adKey),
    containerGradientColors: props.containerGradientColors.map(toArgb),
    ctaGradientColors: props.ctaGradientColors.map(toArgb),
    adLabelGradientColors: props.adLabelGradientColors.map(toArgb),
    adLabelBorderColor: toArgb(props.adLabelBorderColor ?? 0xff949494),
    adLabelTextColor: toArgb(props.adLabelTextColor ?? white),
    headlineTextColor: toArgb(props.headlineTextColor ?? white),
    bodyTextColor: toArgb(props.bodyTextColor ?? white),
    ctaTextColor: toArgb(props.ctaTextColor ?? white),
  }
}

let lastViewId = 0

/**
 * The platform view, created with the parameters of its first draw. Each creation has its own view
 * id, so its events reach only this view, and a destroyed view is heard no more.
 */
function NativeAdPlatformView({
  params,
  onShown,
  onFailed,
}: {
  params: PlatformViewParams
  onShown: () => void
  onFailed: () => void
}) {
  const { inlineAds } = useAtomValue(platformProvider)
  const host = useRef<HTMLDivElement>(null)
  const first = useRef(params)
  const events = useRef({ onShown, onFailed })
  events.current = { onShown, onFailed }
  const [viewId] = useState(() => `native-ad-view-${++lastViewId}`)
  useEffect(() => {
    const element = host.current
    if (element === null) return
    const views = inlineAds.nativeAdViews
    const unsubscribe = views.listen(viewId, (method) =>
      method === 'onAdShown' ? events.current.onShown() : events.current.onFailed(),
    )
    const destroy = views.create(element, { viewId, ...first.current })
    return () => {
      destroy()
      unsubscribe()
    }
  }, [inlineAds, viewId])
  return <div ref={host} data-view-type="native-ad-view" data-view-id={viewId} className="native-ad-view" />
}
