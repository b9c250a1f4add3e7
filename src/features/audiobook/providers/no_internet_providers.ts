import { atom } from 'jotai'

/** True when a pager met a network failure with nothing to show and nothing cached. */
export const noInternetDataProvider = atom(false)
noInternetDataProvider.debugLabel = 'noInternetDataProvider'

/** Set by a pager whose list is shown when a page fails; the grid shows the snack bar and clears it. */
export const showNoInternetSnackBarProvider = atom(false)
showNoInternetSnackBarProvider.debugLabel = 'showNoInternetSnackBarProvider'
