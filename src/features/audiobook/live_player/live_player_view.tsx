/*
 * Puts the full-screen section player together and ties it to its surroundings: analytics, ads,
 * failure messages and the skin picker. `useLivePlayerSection` is the source of the shown section;
 * the title bar, the panel and the controls all draw from its result, so a move in the list
 * changes them together. The ring instead follows the audio engine of the player notifier. Without
 * a section the middle part gives way to the empty page, while the background, bar and ad slot
 * stay.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect } from 'react'
import { AppTextClasses } from '../../../const/app_textstyles'
import { AnalyticsEvents, AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../router/app_navigation'
import { useScreenDeclaration } from '../../../router/app_navigator'
import { AdOverlay } from '../../../services/ads_services/ad_overlay'
import { CommonAdWidget } from '../../../services/ads_services/common_ad_widget'
import { useLang } from '../../../services/localization/localization_mixin'
import { playerTitleMotion } from '../../../shared/musicplayer/widgets/marquee_text'
import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'
import { fileDetailsReader } from '../../../shared/section_player/live_player_rules'
import { sectionAudioPlayerProvider } from '../../../shared/section_player/section_audio_player_provider'
import { useSectionPlayFailures } from '../../../shared/section_player/section_play_failure'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { CentredTitleBar } from '../../../widgets/list_toolbar/app_bar'
import { useSnackBar } from '../../../widgets/snack_bar'
import { SvgPicture } from '../../../widgets/svg_picture'
import { LivePlayerSkinBackground } from '../skins/live_player_skin_background'
import type { LivePlayerArgs } from './live_player_args'
import { LivePlayerControls } from './live_player_controls'
import { LivePlayerRing } from './live_player_ring'
import { useLivePlayerSection } from './use_live_player_section'
import './live_player_view.css'

export type { LivePlayerArgs } from './live_player_args'

/**
 * The full-screen section player: the section panel, the seek ring around the cover, the transport
 * and the second row over the theme's background, and the inline ad slot. Leaving keeps playing.
 * A book without sections shows the empty page.
 */
export function LivePlayerView(args: LivePlayerArgs) {
  const container = useStore()
  const theme = useAtomValue(themeProvider)
  // Logs once for each opening, since the container stays the same between renders. It stands
  // above `useScreenDeclaration` because effects run in the order they are declared and the player
  // event is expected before the screen event.
  useEffect(() => {
    container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.playerView)
  }, [container])
  // Declares the screen's name and the switch for the ad shown on opening. What comes back is the
  // bar's back action.
  const leave = useScreenDeclaration({
    screenName: AnalyticsScreens.livePlayerView,
    openingAd: { screenSwitch: 'interstitial_audiobook_player_screen' },
  })
  // Attaches to the playing section or starts the opened one after the first frame, and moves on
  // at a section's end for as long as this view is mounted.
  const place = useLivePlayerSection(args)
  // Writing to `.notifier` answers with the player object itself; the ring needs it to listen to
  // the engine and to seek.
  const player = container.set(sectionAudioPlayerProvider.notifier)
  const snackBar = useSnackBar()
  // The two halves of the snack bar belong together: play failures are sent to `host`, and `view`,
  // placed in the tree below, is what shows them. Without `view` a failed section would give no
  // message.
  useSectionPlayFailures(snackBar.host)
  // Used for both ends of a gradient, which makes a plain area in the theme's colour.
  const faded = theme.IconBackgroundColor
  return (
    <AdOverlay
      child={
        <div
          data-testid={`live-player-${args.book.id}`}
          className="live-player"
          style={{ background: theme.BackgroundGradient.css() }}
        >
          <LivePlayerSkinBackground />
          <CentredTitleBar
            title={place.section?.title ?? ''}
            onBack={leave}
            action={<SkinButton />}
            titleMotion={playerTitleMotion}
          />
          {place.section === undefined ? (
            <div className="live-player-body">
              <NoDataWidget />
            </div>
          ) : (
            <div className="live-player-body live-player-column">
              <SectionPanel
                number={place.section.sectionNumber}
                reader={fileDetailsReader(args.fileDetails) ?? place.section.readerName ?? ''}
              />
              <LivePlayerRing player={player} book={args.book} />
              <LivePlayerControls place={place} book={args.book} />
            </div>
          )}
          {snackBar.view}
          <div className="live-player-ad">
            <CommonAdWidget
              remoteConfigKey="audiobook_player_screen_ad"
              nativePlacement="nativeAudiobookPlayer"
              bannerPlacement=""
              containerGradient={[faded, faded]}
              callToActionGradient={[0xffffae0d, 0xffffae0d]}
              adLabelGradient={[faded, faded]}
            />
          </div>
        </div>
      }
    />
  )
}

/** The bar's skin icon, which opens the live player's skin picker. */
function SkinButton() {
  // The label follows the chosen language; the picture gives the button no visible text.
  const lang = useLang()
  return (
    <button
      type="button"
      aria-label={lang.playerSkin}
      className="live-player-skin-button"
      onClick={() => void AppNavigation.push('LivePlayerSkinSelectionView')}
    >
      <SvgPicture asset="assets/icons/skin_Icon.svg" height={25} />
    </button>
  )
}

/** "Volume: n" and the reader, cross-faded when the section changes. */
function SectionPanel({ number, reader }: { number: number | undefined; reader: string }) {
  // The key is the section number, so a new number makes React build the lines anew and the fade
  // can start over, while a render with the same number leaves them in place. A missing number
  // gives an empty key and "Volume: " with nothing after it.
  return (
    <div className="live-player-panel">
      <div key={number ?? ''} className="live-player-panel-lines">
        <span className={AppTextClasses.titleTextStyle}>{`Volume: ${number ?? ''}`}</span>
        <span className={AppTextClasses.titleTextStyle}>{reader}</span>
      </div>
    </div>
  )
}
