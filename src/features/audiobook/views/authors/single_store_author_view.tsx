/*
 * Opens the shared author page with the look used for tiles: a title bar, the theme's gradient
 * behind it, and white text. The leave function obtained from the screen declaration becomes the
 * bar's back action, which ties the arrow to the declared leave steps.
 */
import { useAtomValue, useStore } from 'jotai'
import { useScreenDeclaration } from '../../../../router/app_navigator'
import { adShowProvider } from '../../../../shared/ads/ad_show_provider'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { CustomAppBar } from '../../../../widgets/custom_appbar'
import { AuthorPage } from './author_body'

/** An author's page, opened from an author tile: with its bar, whose back arrow may offer an interstitial. */
export function SingleStoreAuthorView({ authorId, authorName }: { authorId: string; authorName: string }) {
  const container = useStore()
  const theme = useAtomValue(themeProvider)
  // `onLeave` writes the flag through the store instead of subscribing to it, so a change of that
  // flag does not redraw this page.
  const leave = useScreenDeclaration({
    onLeave: () => container.set(adShowProvider, true),
    leaveAd: { screenSwitch: 'interstitial_book_detail_screen', timing: 'afterDelay' },
  })
  return (
    <AuthorPage
      authorId={authorId}
      authorName={authorName}
      look={{
        bar: <CustomAppBar title={authorName} onBack={leave} />,
        background: theme.BackgroundGradient.css(),
        portraitCaption: 'Illustrative (AI-Generated)',
        textColor: '#ffffff',
        spinnerColor: 0xffff9800,
      }}
    />
  )
}
