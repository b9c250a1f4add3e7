/*
 * Renders the settings screen: a column of tiles for app-wide actions and promoted apps, an ad
 * slot below them, and a snack bar layer on top. Language texts and the theme are subscribed to,
 * so a change of either repaints the screen, while platform services are fetched from the
 * container at the moment of a tap. Tiles either push another screen, hand an address to the link
 * opener, or go through the share service, whose outcome decides whether a message appears.
 * Leaving by the bar's arrow goes through the callback that the covering-screen hook returns,
 * which also receives the screen's name and ad settings.
 */
import { useAtomValue, useStore } from 'jotai'
import { platformProvider } from '../../../app/app_platform'
import { AccentColors } from '../../../const/app_colors'
import { storeLinks } from '../../../const/store_links'
import { privacyPolicyUrl } from '../../../const/support_contact'
import { AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../router/app_navigation'
import { AdOverlay } from '../../../services/ads_services/ad_overlay'
import { useLang } from '../../../services/localization/localization_mixin'
import { appLog } from '../../../shared/app_log/app_log'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { FrameAppBar } from '../../../widgets/frame/frame_app_bar'
import { FrameAdSlot, FrameBody } from '../../../widgets/frame/frame_parts'
import { useSnackBar } from '../../../widgets/snack_bar'
import { useCoveringScreen } from '../utils/covering_ads'
import { googlePlayPage } from '../utils/promoted_apps'
import { DrawerTile } from '../widgets/drawer_tile'
import { PromotionTiles } from '../widgets/promotion_tiles'
import { LanguageTile, VersionTile } from '../widgets/shared_tiles'
import './setting_view.css'

/** Background of the message that the share text was copied instead. */
const plainSnackBar = 0xff323232

/** The app-wide actions that are not music: language, share, tutorial, privacy policy, feedback, version. */
export function SettingView() {
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const container = useStore()
  const snackBar = useSnackBar()
  // The returned callback must be what the back arrow calls; navigating away directly from the bar
  // would bypass the hook that was given this screen's ad switch and placement.
  const leave = useCoveringScreen({
    screenName: AnalyticsScreens.settingView,
    switchKey: 'interstitial_setting_screen',
    placement: 'interstitialSettings',
  })
  // Built once for both users, so the shared text and the page behind the version row are the same
  // address.
  const ownPage = googlePlayPage(storeLinks.googlePlayHost, storeLinks.storeId)

  // The tile discards the promise, so a failure is caught and logged here instead of surfacing as
  // an unhandled rejection. The user sees no message in that case.
  const share = async () => {
    try {
      const outcome = await container
        .get(platformProvider)
        .share.share({ text: ownPage, subject: lang.checkOutApp })
      // Copying to the clipboard is invisible to the user, hence the two-second message. Other
      // outcomes of the share service stay silent.
      if (outcome === 'copied')
        snackBar.host.showSnackBar({
          text: lang.linkCopiedToClipboard,
          backgroundColor: plainSnackBar,
          durationMs: 2000,
        })
    } catch (error) {
      appLog.info(`Sharing failed: ${error}`)
    }
  }
  // Asks first whether the address can be opened; on a negative answer the tap has no effect.
  const openVersionPage = async () => {
    const links = container.get(platformProvider).linkOpener
    if (await links.canOpen(ownPage)) await links.open(ownPage)
  }

  // The tile order here is the order on screen, with promotions last because their number varies.
  // The privacy link turns a rejected opening into false, as its tap handler ignores the result.
  // The snack bar view sits beside the body, so it stays put when the tiles scroll or change.
  return (
    <AdOverlay
      child={
        <div data-testid="setting-view" className="setting-view">
          <FrameAppBar title={lang.settings} onBack={leave} />
          <FrameBody background={theme.BackgroundGradient.css()}>
            <nav aria-label={lang.settings} className="setting-view-tiles">
              <LanguageTile />
              <DrawerTile
                icon="assets/icons/drawer_Share_Ic.svg"
                title={lang.share}
                subtitle={lang.shareWithFriends}
                onTap={() => void share()}
              />
              <DrawerTile
                icon="assets/icons/drawer_tutorial_Ic.svg"
                iconColor={AccentColors.white}
                title={lang.tutorial}
                subtitle={lang.watchTutorials}
                onTap={() => void AppNavigation.push('TutorialView', { isFirstOpen: false })}
              />
              <DrawerTile
                icon="assets/icons/drawer_Privacy_Policy_Ic.svg"
                title={lang.privacyPolicy}
                subtitle={lang.readPrivacyPolicy}
                onTap={() =>
                  void container
                    .get(platformProvider)
                    .linkOpener.open(privacyPolicyUrl)
                    .catch(() => false)
                }
              />
              <DrawerTile
                icon="assets/icons/drawer_Feedback_Ic.svg"
                title={lang.feedback}
                subtitle={lang.writeFeedback}
                onTap={() => void AppNavigation.push('FeedbackView')}
              />
              <VersionTile onTap={openVersionPage} />
              <PromotionTiles />
            </nav>
            <FrameAdSlot
              remoteKey="setting_screen_ad"
              nativePlacement="nativeSettings"
              container={theme.iconBgColor}
              label={theme.iconBgColor}
            />
          </FrameBody>
          {snackBar.view}
        </div>
      }
    />
  )
}
