import { AppNavigation } from '../../../../router/app_navigation'
import { useScreenStay } from '../../../../services/ads_services/screen_stay'
import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'
import { CentredTitleBar } from '../../../library/widgets/app_bar'
import { ScreenColumn } from '../../../library/widgets/screen_column'
import type { Book } from '../../models/book'
import type { Section } from '../../models/section'

/** What the full-screen section player is opened with. */
export interface LivePlayerArgs {
  /** The number of the section shown first. */
  sectionNumber: number
  /** The book's sections in list order; previous and next move in this list. */
  sections: readonly Section[]
  book: Book
  downloaded: boolean
}

/** The one way the section mini bar opens the full-screen player. */
export function openLivePlayer(args: LivePlayerArgs): Promise<unknown> {
  return AppNavigation.push(<LivePlayerView {...args} />)
}

/** The full-screen section player; its controls come with the player screens. */
function LivePlayerView({ book }: LivePlayerArgs) {
  const leave = useScreenStay({})
  return (
    <ScreenColumn screen="LivePlayerView" testId={`live-player-${book.id}`}>
      <CentredTitleBar onBack={leave} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <NoDataWidget />
      </div>
    </ScreenColumn>
  )
}
