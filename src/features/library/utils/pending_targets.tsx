import { AppNavigation } from '../../../router/app_navigation'
import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'

/**
 * Screens the library opens whose own views come with other parts of the app (the merger); until
 * then each opens a screen that says nothing is here.
 */
export type PendingTarget = 'MergerView'

function PendingScreen({ name }: { name: PendingTarget }) {
  return (
    <div data-screen={name} style={{ height: '100%' }}>
      <NoDataWidget />
    </div>
  )
}

/** Pushes the stand-in screen of `target`. */
export function openPendingTarget(target: PendingTarget): Promise<unknown> {
  return AppNavigation.push(<PendingScreen name={target} />)
}
