import type { ReactNode } from 'react'
import { useScreenStay } from '../../services/ads_services/screen_stay'
import { NoDataWidget } from '../../shared/no_data_widget/no_data_widget'
import { CustomAppBar } from '../../widgets/custom_appbar'
import type { VideoModel } from './models/video_model'

/** The convert screen of the video at `index`; until the converter is built it shows no data. */
export function convertScreenFor(videos: readonly VideoModel[], index: number): ReactNode {
  return <ConvertScreenStandIn title={videos[index]?.title ?? ''} />
}

function ConvertScreenStandIn({ title }: { title: string }) {
  const leave = useScreenStay({ hidesHomeAd: true })
  return (
    <div data-testid="convert-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={title} onBack={leave} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <NoDataWidget />
      </div>
    </div>
  )
}
