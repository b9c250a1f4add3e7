import { HistoryListView, historyLists } from './history_list_view'

/** The whole most played list, by plays. */
export function MostPlayedAudiosView() {
  return <HistoryListView list={historyLists.mostPlayed} />
}
