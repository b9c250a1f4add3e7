import { useAtomValue, useStore } from 'jotai'
import type { ReactNode } from 'react'
import type { RemoteConfigKey } from '../../../../services/remote_config/remote_config_defaults'
import { remoteConfigServiceProvider } from '../../../../services/remote_config/remote_config_service'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { InnerAdSlot } from '../../../../widgets/inner_ad_slot'

/** The collapsible-banner code: the slot moves from above the content to the bottom bar. */
const bottomBarCode = '7'

/** A screen's inline ad slot, placed above its content or, for the collapsible banner, in its bottom bar. */
export function useInlineAdSlot(
  slotKey: RemoteConfigKey,
  nativePlacement: string,
): {
  top: ReactNode
  bottom: ReactNode
} {
  const container = useStore()
  const theme = useAtomValue(themeProvider)
  const slot = (
    <InnerAdSlot
      iconBackground={theme.IconBackgroundColor}
      remoteConfigKey={slotKey}
      nativePlacement={nativePlacement}
      callToAction={0xffffae0d}
    />
  )
  const inBottomBar = container.get(remoteConfigServiceProvider).getString(slotKey) === bottomBarCode
  return inBottomBar ? { top: null, bottom: slot } : { top: slot, bottom: null }
}
