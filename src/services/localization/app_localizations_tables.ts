// The text tables are bundled into the app, so a lookup is a plain read and never waits.
import af from '../../../configs/l10n/af.json'
import ar from '../../../configs/l10n/ar.json'
import az from '../../../configs/l10n/az.json'
import be from '../../../configs/l10n/be.json'
import bg from '../../../configs/l10n/bg.json'
import ca from '../../../configs/l10n/ca.json'
import cs from '../../../configs/l10n/cs.json'
import da from '../../../configs/l10n/da.json'
import de from '../../../configs/l10n/de.json'
import deAT from '../../../configs/l10n/de_AT.json'
import deCH from '../../../configs/l10n/de_CH.json'
import el from '../../../configs/l10n/el.json'
import en from '../../../configs/l10n/en.json'
import enGB from '../../../configs/l10n/en_GB.json'
import es from '../../../configs/l10n/es.json'
import es419 from '../../../configs/l10n/es_419.json'
import esMX from '../../../configs/l10n/es_MX.json'
import et from '../../../configs/l10n/et.json'
import eu from '../../../configs/l10n/eu.json'
import fa from '../../../configs/l10n/fa.json'
import fi from '../../../configs/l10n/fi.json'
import fr from '../../../configs/l10n/fr.json'
import frAF from '../../../configs/l10n/fr_AF.json'
import frCA from '../../../configs/l10n/fr_CA.json'
import gl from '../../../configs/l10n/gl.json'
import he from '../../../configs/l10n/he.json'
import hr from '../../../configs/l10n/hr.json'
import hu from '../../../configs/l10n/hu.json'
import hy from '../../../configs/l10n/hy.json'
import id from '../../../configs/l10n/id.json'
import is from '../../../configs/l10n/is.json'
import it from '../../../configs/l10n/it.json'
import ja from '../../../configs/l10n/ja.json'
import ka from '../../../configs/l10n/ka.json'
import kk from '../../../configs/l10n/kk.json'
import km from '../../../configs/l10n/km.json'
import ko from '../../../configs/l10n/ko.json'
import lo from '../../../configs/l10n/lo.json'
import lt from '../../../configs/l10n/lt.json'
import lv from '../../../configs/l10n/lv.json'
import mk from '../../../configs/l10n/mk.json'
import mn from '../../../configs/l10n/mn.json'
import ms from '../../../configs/l10n/ms.json'
import nb from '../../../configs/l10n/nb.json'
import nl from '../../../configs/l10n/nl.json'
import pl from '../../../configs/l10n/pl.json'
import pt from '../../../configs/l10n/pt.json'
import ptBR from '../../../configs/l10n/pt_BR.json'
import ro from '../../../configs/l10n/ro.json'
import ru from '../../../configs/l10n/ru.json'
import sk from '../../../configs/l10n/sk.json'
import sl from '../../../configs/l10n/sl.json'
import sq from '../../../configs/l10n/sq.json'
import sr from '../../../configs/l10n/sr.json'
import sv from '../../../configs/l10n/sv.json'
import th from '../../../configs/l10n/th.json'
import tr from '../../../configs/l10n/tr.json'
import uk from '../../../configs/l10n/uk.json'
import vi from '../../../configs/l10n/vi.json'
import zh from '../../../configs/l10n/zh.json'
import zhHK from '../../../configs/l10n/zh_HK.json'
import zhTW from '../../../configs/l10n/zh_TW.json'
import zu from '../../../configs/l10n/zu.json'

/** The name of one text; lower camel case, as the table files write it. */
export type TextKey = keyof typeof en

/** The texts of one locale: one text per key; the keys of `textSlots` hold slots that `filledText` fills. */
export type AppLocalizations = { readonly [K in TextKey]: string }

/** The language tables by language code; each defines every key. */
export const languageTables: Readonly<Record<string, AppLocalizations>> = {
  af,
  ar,
  az,
  be,
  bg,
  ca,
  cs,
  da,
  de,
  el,
  en,
  es,
  et,
  eu,
  fa,
  fi,
  fr,
  gl,
  he,
  hr,
  hu,
  hy,
  id,
  is,
  it,
  ja,
  ka,
  kk,
  km,
  ko,
  lo,
  lt,
  lv,
  mk,
  mn,
  ms,
  nb,
  nl,
  pl,
  pt,
  ro,
  ru,
  sk,
  sl,
  sq,
  sr,
  sv,
  th,
  tr,
  uk,
  vi,
  zh,
  zu,
}

/** The regional tables by locale name; each holds only the keys whose wording differs from its base language. */
export const regionalTables: Readonly<Record<string, Partial<AppLocalizations>>> = {
  de_AT: deAT,
  de_CH: deCH,
  en_GB: enGB,
  es_419: es419,
  es_MX: esMX,
  fr_AF: frAF,
  fr_CA: frCA,
  pt_BR: ptBR,
  zh_HK: zhHK,
  zh_TW: zhTW,
}
