import { type PrimitiveAtom, useStore } from 'jotai'
import { useEffect, useState } from 'react'
import { TabController } from '../../../../widgets/screen/tab_controller'

/**
 * The two-tab controller of a detail screen, which writes every change to `indexAtom`; the atom
 * starts at 0 with the controller, so the highlight never stands under another page.
 */
export function useSyncedTabController(indexAtom: PrimitiveAtom<number>): TabController {
  const container = useStore()
  const [tabController] = useState(() => new TabController(2))
  useEffect(() => {
    container.set(indexAtom, 0)
    const stop = tabController.addListener(() => container.set(indexAtom, tabController.index))
    return () => {
      stop()
      tabController.dispose()
    }
  }, [container, tabController, indexAtom])
  return tabController
}
