import { HistoryListView, historyLists } from './history_list'

/** The whole most played list, by plays. */
export function MostPlayedAudiosView() {
  return <HistoryListView list={historyLists.mostPlayed} />
}
