import { useStore } from 'jotai'
import { AppNavigation } from '../../../router/app_navigation'
import type { SnackBarHost } from '../../../utils/app_utils'
import type { SongRecord } from '../models/song_record'
import { ListHeader } from '../widgets/list_header'
import { SortButton } from '../widgets/sort_button'
import { ViewModeButton } from '../widgets/view_mode_button'
import { localSortProvider, localViewModeProvider } from './audio_tile_view_state'
import { SelectAudiosButton } from './select_audios_button'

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
          onOpen={() => {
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
