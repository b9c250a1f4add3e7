import { type ComponentType, createElement, useEffect, useState } from 'react'
import { loadedRoute, loadRoute, type RouteName, type RouteProps } from './routes'

/** The props of a view drawn by name; `props` is left out when it takes none. */
export type RouteViewProps<N extends RouteName> = { name: N } & (object extends RouteProps<N>
  ? { props?: RouteProps<N> }
  : { props: RouteProps<N> })

/**
 * A view drawn in place by name, inside the screen that shows it (a tab, a page), so that the screen
 * imports none of its parts. It is loaded with its screen; drawn alone, it shows once it has loaded.
 */
export function RouteView<N extends RouteName>({ name, props }: RouteViewProps<N>) {
  const View = useLoadedRoute(name)
  if (View === undefined) return null
  return createElement(View as ComponentType<object>, props ?? {})
}

function useLoadedRoute<N extends RouteName>(name: N) {
  const [, setLoads] = useState(0)
  const [failure, setFailure] = useState<{ error: unknown }>()
  const View = loadedRoute(name)
  useEffect(() => {
    if (View !== undefined) return
    let live = true
    loadRoute(name).then(
      () => live && setLoads((count) => count + 1),
      (error: unknown) => live && setFailure({ error }),
    )
    return () => {
      live = false
    }
  }, [name, View])
  // A view that cannot load is the enclosing entry's fault, shown by its error boundary.
  if (failure !== undefined) throw failure.error
  return View
}
