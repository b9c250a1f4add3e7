import { createContext, type ReactNode, useContext, useRef } from 'react'
import './keep_alive_wrapper.css'

/** Whether the page a view sits on is the one shown by its paging container. */
export const PageActiveContext = createContext(true)

/**
 * Keeps its page alive once built: the page is built when first shown and stays mounted (its state,
 * scroll position and loaded data with it) while another page is shown, only hidden.
 */
export function KeepAliveWrapper({ child }: { child: ReactNode }) {
  const active = useContext(PageActiveContext)
  const built = useRef(false)
  if (active) built.current = true
  if (!built.current) return null
  return (
    <div data-keep-alive hidden={!active} className="keep-alive">
      {child}
    </div>
  )
}
