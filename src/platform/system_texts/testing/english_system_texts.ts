import en from '../../../../configs/l10n/en.json'
import type { SystemTextSource } from '../system_texts'

/** The system layer's texts in English, for tests that draw its dialogs. */
export const english: SystemTextSource = () => en
