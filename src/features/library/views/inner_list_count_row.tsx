import { useStore } from 'jotai'
import { AppNavigation } from '../../../router/app_navigation'
import type { SongRecord } from '../../../shared/songs/song_record'
import type { SnackBarHost } from '../../../utils/app_utils'
import { ListHeader } from '../../../widgets/list_toolbar/list_header'
import { SelectAudiosButton } from '../../../widgets/list_toolbar/select_audios_button'
import { SortButton } from '../../../widgets/list_toolbar/sort_button'
import { ViewModeButton } from '../../../widgets/list_toolbar/view_mode_button'
import { localSortProvider, localViewModeProvider } from './audio_tile_view_state'

/**
 * The inner list's count row: the count, the view toggle, the selection button where the list has
 * one (a playlist's opens the move screen over the songs shown) and the sort.
 */
export function InnerListCountRow(props: {
  title: string
  shown: readonly SongRecord[]
  showSelection: boolean
  isPlaylist: boolean
  messenger: SnackBarHost
}) {
  const container = useStore()
  return (
    <ListHeader testId="inner-header" count={props.shown.length}>
      <ViewModeButton provider={localViewModeProvider} />
      {props.showSelection ? (
        <SelectAudiosButton
          open={() => {
            if (props.isPlaylist)
              void AppNavigation.push('PlaylistAudioSelectionScreen', {
                songs: props.shown,
                openPlaylistName: props.title,
                messenger: props.messenger,
              })
          }}
        />
      ) : null}
      <SortButton
        provider={localSortProvider}
        onChanged={(order) => container.set(localSortProvider, order)}
      />
    </ListHeader>
  )
}
