import { NoDataWidget } from '../../shared/no_data_widget/no_data_widget'

/** The favourite songs. Its screen comes later. */
export function FavouritesView() {
  return <NoDataWidget />
}
