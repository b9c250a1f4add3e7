import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { folderGroupedSongsProvider } from '../../../../shared/songs/folder_grouped_songs_provider'
import { folderViewModeProvider } from '../../../../shared/songs/folder_view_mode_provider'
import { type GroupTabConfig, GroupTabView } from '../groups/group_tab'
import { folderSortProvider } from './folder_provider/folder_sort_provider'

export const foldersTab: GroupTabConfig = {
  screenName: AnalyticsScreens.foldersView,
  groups: folderGroupedSongsProvider,
  sort: folderSortProvider,
  viewMode: folderViewModeProvider,
  storageKeys: { list: 'folderListView', grid: 'folderGridView' },
  icon: 'assets/icons/folder_Ic.svg',
  gridAspectRatio: 0.8,
  gridInset: 8,
  emptyText: (lang) => lang.noFoldersFound,
}

export interface FoldersViewProps {
  /** The page is the folder page of a tool's song picker. */
  isToolMode: boolean
  /** The tool that opened the picker; the library passes "trimmer". */
  toolKey: string
}

/** The songs grouped by the folder holding them; in a tool's picker the opened folder stays a picker. */
export function FoldersView({ isToolMode, toolKey }: FoldersViewProps) {
  return <GroupTabView config={foldersTab} isToolMode={isToolMode} toolKey={toolKey} />
}
