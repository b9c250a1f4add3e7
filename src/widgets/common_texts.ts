import en from '../../configs/l10n/en.json'

/** The texts the common screen parts show. */
export interface CommonTexts {
  readonly noDataFound: string
  readonly noInternetConnected: string
}

/**
 * The common parts' texts, in English for now; to follow the app's locale this returns `useLang()`
 * (from services/localization/localization_mixin) instead.
 */
export function useCommonTexts(): CommonTexts {
  return en
}
