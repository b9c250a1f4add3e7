import type { ReactNode } from 'react'
import { NoDataWidget } from '../../../shared/no_data_widget/no_data_widget'

/** The home frame, as the first run and the tutorial open it. */
export function homeFrame(): ReactNode {
  return <NoDataWidget />
}
