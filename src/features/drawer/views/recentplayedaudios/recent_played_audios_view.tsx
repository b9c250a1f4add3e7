import { HistoryListView, historyLists } from './history_list'

/** The whole recently played list, newest first. */
export function RecentPlayedAudiosView() {
  return <HistoryListView list={historyLists.recentPlayed} />
}
