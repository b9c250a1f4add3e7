import { useAtomValue } from 'jotai'
import { storeLinks } from '../../../const/store_links'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { useLang } from '../../../services/localization/localization_mixin'
import { remoteConfigServiceProvider } from '../../../services/remote_config/remote_config_service'
import { AppUtils } from '../../../utils/app_utils'
import { googlePlayPage, promotedApps } from '../utils/promoted_apps'
import { DrawerTile } from './drawer_tile'
import './promotion_tiles.css'

/**
 * The "More Apps" block of the drawer and the settings screen: the heading when any promotion switch
 * is on, then one tile per app whose switch is on. A tap logs the app's event and opens its store page.
 */
export function PromotionTiles() {
  const lang = useLang()
  const remote = useAtomValue(remoteConfigServiceProvider)
  const analytics = useAtomValue(analyticsServiceProvider)
  const shown = promotedApps.filter((app) => remote.isFlagOn(app.switchKey))
  if (shown.length === 0) return null
  return (
    <>
      <h2 className="promotion-tiles-heading">{lang.moreApps}</h2>
      {shown.map((app) => (
        <DrawerTile
          key={app.name}
          icon={app.icon}
          title={app.name}
          subtitle={lang[app.subtitle]}
          onTap={() => {
            analytics.logEvent(app.event)
            void AppUtils.openLink(googlePlayPage(storeLinks.googlePlayHost, app.storeId))
          }}
        />
      ))}
    </>
  )
}
