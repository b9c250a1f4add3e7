import useEmblaCarousel from 'embla-carousel-react'
import { useAtomValue, useStore } from 'jotai'
import { type ChangeEvent, useCallback, useEffect, useRef, useState } from 'react'
import { platformProvider } from '../../../../../app/app_platform'
import { assetUrl } from '../../../../../const/app_assets'
import { AccentColors } from '../../../../../const/app_colors'
import { AppTextClasses } from '../../../../../const/app_textstyles'
import {
  type AnalyticsScreenName,
  skinAppliedEvent,
} from '../../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../../../router/app_navigation'
import { useBackHandler, useEntryDeclaration } from '../../../../../router/app_navigator'
import { AdOverlay } from '../../../../../services/ads_services/ad_overlay'
import { filledText } from '../../../../../services/localization/filled_text'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { afterNextFrame } from '../../../../../utils/after_next_frame'
import { FrameAppBar } from '../../../../../widgets/frame/frame_app_bar'
import { ApplyAction, CarouselPage, WhiteCheck } from '../../../../../widgets/frame/frame_parts'
import { ThumbnailStrip, useCentredStrip } from '../../../../../widgets/frame/thumbnail_strip'
import { useSnackBar } from '../../../../../widgets/snack_bar'
import { SvgPicture } from '../../../../../widgets/svg_picture'
import { interstitialAfterTap } from '../../../../ads/screen_ads'
import { appLog } from '../../../../app_log/app_log'
import type { NotifierProvider } from '../../../../providers/provider_support'
import { themeProvider } from '../../../../theme/theme_provider'
import { gallerySkin, gallerySkinId, type PlayerSkinModel } from './models/player_skin_model'
import type { PlayerSkinNotifier } from './providers/player_skin_provider'
import { useGalleryPictureThere } from './providers/skin_background'
import './skin_selection.css'

/** The skin screens' interstitial switch, on opening and after the back arrow or Apply. */
const adSwitch = 'interstitial_playerskin_screen'

/** A picture on the gallery tile: its device path and the address it loads from. */
interface PickedPicture {
  path: string
  url: string
}

/** What sets one player's skin screen apart: its table, its skin state and its names. */
export interface SkinSelectionSettings {
  skins: readonly PlayerSkinModel[]
  skinProvider: NotifierProvider<PlayerSkinModel, PlayerSkinNotifier>
  /** Sent as the screen's name and class on opening. */
  screenName: AnalyticsScreenName
  testId: string
}

/** A player's skin screen: its built-in skins in a carousel and a strip, and the user's own picture. */
export function SkinSelectionView({ skins, skinProvider, screenName, testId }: SkinSelectionSettings) {
  const lang = useLang()
  const container = useStore()
  const theme = useAtomValue(themeProvider)
  const snackBar = useSnackBar()
  const platform = container.get(platformProvider)
  // A current gallery skin stands on the gallery tile, selected, so Apply without a change keeps it.
  const [opened] = useState(() => {
    const current = container.get(skinProvider)
    if (current.id === gallerySkinId && current.filePath !== undefined) {
      const picked = { path: current.filePath, url: platform.byteAddresses.skin(current.filePath) }
      return { index: -1, picked: picked as PickedPicture | null }
    }
    const index = skins.findIndex((skin) => skin.id === current.id)
    return { index: index === -1 ? 0 : index, picked: null as PickedPicture | null }
  })
  const [selectedIndex, setSelectedIndex] = useState(opened.index)
  const [picked, setPicked] = useState<PickedPicture | null>(opened.picked)
  const shownPicture = useShownPicture(picked, opened.picked)
  const [carouselRef, carousel] = useEmblaCarousel({
    align: 'center',
    loop: false,
    containScroll: false,
    startIndex: opened.index + 1,
    duration: 25,
  })
  const strip = useRef<HTMLDivElement>(null)
  const input = useRef<HTMLInputElement>(null)
  const left = useRef(false)

  const centre = useCentredStrip(strip)
  // The gallery's tile stands before the skins.
  const animateToSelected = useCallback((index: number) => centre(index + 1), [centre])

  useEntryDeclaration({
    screenName,
    openingAd: { screenSwitch: adSwitch, placement: 'interstitialPlayerSkin' },
    hidesHomeAd: true,
    homeAdOnLeave: 'shown',
  })
  useEffect(() => {
    afterNextFrame(() => animateToSelected(opened.index))
  }, [animateToSelected, opened.index])

  useEffect(() => {
    if (carousel === undefined) return
    const onSelect = () => {
      const index = carousel.selectedScrollSnap() - 1
      setSelectedIndex(index)
      animateToSelected(index)
    }
    carousel.on('select', onSelect)
    return () => {
      carousel.off('select', onSelect)
    }
  }, [carousel, animateToSelected])

  /** Closes the screen; with `withAd`, the screen's interstitial follows 200 ms later when it is on. */
  const leave = useCallback(
    (withAd: boolean) => {
      // A second tap while the screen closes would close the screen below it.
      if (left.current) return
      left.current = true
      // The system back leaves without the ad the back arrow and Apply offer.
      if (withAd) interstitialAfterTap(container, adSwitch)
      AppNavigation.pop()
    },
    [container],
  )
  useBackHandler(() => {
    leave(false)
    return true
  })

  const apply = () => {
    container.get(analyticsServiceProvider).logEvent(skinAppliedEvent(selectedIndex))
    // The gallery's place without a picture picked applies nothing: the current skin stays.
    const skin = selectedIndex !== -1 ? skins[selectedIndex] : picked ? gallerySkin(picked.path) : undefined
    if (skin !== undefined)
      void container
        .set(skinProvider.notifier)
        .setSkin(skin)
        .catch((error) => appLog.error('Saving the player skin failed; it stays for this run:', error))
    leave(true)
  }

  const select = (index: number) => {
    setSelectedIndex(index)
    carousel?.scrollTo(index + 1)
    animateToSelected(index)
  }

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0]
    event.target.value = ''
    if (file === undefined) return
    try {
      const path = await platform.skinPictures.store(file)
      setPicked({ path, url: platform.byteAddresses.skin(path) })
      setSelectedIndex(-1)
      animateToSelected(-1)
    } catch (error) {
      appLog.error('The picked picture was refused:', error)
      snackBar.host.showSnackBar({
        text: lang.unexpectedError,
        backgroundColor: AccentColors.failureSnackBar,
        durationMs: 2000,
      })
    }
  }

  return (
    <AdOverlay
      child={
        <div data-testid={testId} className="skin-selection-view">
          <FrameAppBar
            title={lang.playerSkin}
            onBack={() => leave(true)}
            actions={<ApplyAction label={lang.apply} onApply={apply} />}
          />
          <div className="skin-selection-view-body" style={{ background: theme.BackgroundGradient.css() }}>
            <div className="skin-selection-view-stage">
              <div ref={carouselRef} data-testid="skin-carousel" className="skin-selection-view-carousel">
                <div className="skin-selection-view-pages">
                  <CarouselPage fraction="77%" isCentre={selectedIndex === -1}>
                    <div />
                  </CarouselPage>
                  {skins.map((skin, index) => (
                    <CarouselPage key={skin.id} fraction="77%" isCentre={index === selectedIndex}>
                      <SkinPreview path={skin.previewPath} />
                    </CarouselPage>
                  ))}
                </div>
              </div>
            </div>
            <ThumbnailStrip stripRef={strip} testId="skin-strip">
              <button
                type="button"
                aria-label={lang.pickFromGallery}
                aria-pressed={selectedIndex === -1}
                onClick={() => input.current?.click()}
                className="skin-selection-view-tile skin-selection-view-gallery"
                style={{ background: theme.BackgroundGradient.css({ width: 100, height: 108 }) }}
              >
                {shownPicture.picture === null ? (
                  shownPicture.waiting ? null : (
                    <>
                      <SvgPicture asset="assets/icons/add_Image_From_Gallery.svg" height={35} />
                      <span className={`${AppTextClasses.subtitle} skin-selection-view-gallery-label`}>
                        {lang.pickFromGallery}
                      </span>
                    </>
                  )
                ) : (
                  <img
                    src={shownPicture.picture.url}
                    alt=""
                    draggable={false}
                    onError={shownPicture.failed}
                    className="skin-selection-view-picked"
                  />
                )}
              </button>
              {skins.map((skin, index) => (
                <button
                  key={skin.id}
                  type="button"
                  aria-label={filledText(lang, 'playerSkinNumber', { n: skin.id })}
                  aria-pressed={index === selectedIndex}
                  onClick={() => select(index)}
                  className="skin-selection-view-tile skin-selection-view-thumbnail"
                >
                  <img
                    src={assetUrl(skin.imagePath)}
                    alt=""
                    draggable={false}
                    className="skin-selection-view-thumbnail-image"
                  />
                  {index === selectedIndex ? <SelectedVeil /> : null}
                </button>
              ))}
            </ThumbnailStrip>
          </div>
          <input
            ref={input}
            type="file"
            accept="image/*"
            data-testid="skin-picker"
            hidden
            onChange={(event) => void onPicked(event)}
          />
          {snackBar.view}
        </div>
      }
    />
  )
}

/**
 * What the gallery tile shows of `picked`: the picture the screen opened with only once the device
 * says it still has it (nothing while it is asked), a picture just picked at once, and none for a
 * picture that is gone or cannot be drawn, so the tile offers a pick again.
 */
function useShownPicture(picked: PickedPicture | null, openedWith: PickedPicture | null) {
  const there = useGalleryPictureThere(openedWith?.path)
  const [broken, setBroken] = useState<string | null>(null)
  const checked = picked !== openedWith || there === true
  const gone = picked === null || (picked === openedWith && there === false) || broken === picked.url
  return {
    picture: gone || !checked ? null : picked,
    waiting: !gone && !checked,
    failed: () => setBroken(picked?.url ?? null),
  }
}

/** A carousel page's preview, whole with rounded corners; a grey box with an error mark when it cannot load. */
function SkinPreview({ path }: { path: string }) {
  const [failed, setFailed] = useState(false)
  return (
    <div className="skin-preview">
      {failed ? (
        <div data-testid="skin-preview-error" className="skin-preview-error">
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden fill="#616161">
            <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z" />
          </svg>
        </div>
      ) : (
        <img
          src={assetUrl(path)}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          className="skin-preview-image"
        />
      )}
    </div>
  )
}

/** The black veil and white check over the selected thumbnail. */
function SelectedVeil() {
  return (
    <div className="skin-selected-veil">
      <WhiteCheck size={30} />
    </div>
  )
}
