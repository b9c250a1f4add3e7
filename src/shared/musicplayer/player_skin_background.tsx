import { useAtomValue } from 'jotai'
import { themeProvider } from '../theme/theme_provider'
import { usePictureFailed } from './player_skin'
import { useSkinBackground } from './tabs/musicplayer/playerskins/providers/skin_background'

/**
 * The chosen skin's picture covering the page behind the player and the queue; when the picture
 * cannot be loaded, the theme's background with an error mark in its middle.
 */
export function PlayerSkinBackground() {
  const { address, fit } = useSkinBackground()
  return <SkinPicture address={address} fit={fit} />
}

/**
 * A skin's picture covering its box; the theme's background with an error mark in its middle when
 * the picture cannot be loaded (an empty address never can).
 */
export function SkinPicture({ address, fit }: { address: string; fit: 'contain' | 'cover' }) {
  const theme = useAtomValue(themeProvider)
  const failed = usePictureFailed(address)
  if (address === '' || failed === true)
    return (
      <div
        data-testid="skin-failed"
        style={{
          position: 'absolute',
          inset: 0,
          background: theme.BackgroundGradient.css(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg
          width={40}
          height={40}
          viewBox="0 0 24 24"
          aria-hidden
          fill="none"
          stroke="#ffffff"
          strokeWidth={2}
        >
          <circle cx={12} cy={12} r={10} />
          <path d="M12 7v6M12 16.5v.5" strokeLinecap="round" />
        </svg>
      </div>
    )
  return (
    <img
      data-testid="skin-picture"
      src={address}
      alt=""
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
    />
  )
}
