import { type NotifierAccess, notifierProvider } from '../providers/provider_support'

/** The running video conversion as every convert screen sees it. */
export interface ConversionState {
  readonly isConverting: boolean
  /** Fraction done, 0 to 1; after a failure, the last fraction reported. */
  readonly progress: number
}

/** The one video conversion's state; every operation replaces the record. */
export class ConversionUtils {
  constructor(private readonly ref: NotifierAccess<ConversionState>) {}

  get state(): ConversionState {
    return this.ref.state
  }

  startConversion(): void {
    this.ref.setState({ isConverting: true, progress: 0 })
  }

  /** Sets the fraction done. */
  updateProgress(fraction: number): void {
    this.ref.setState({ ...this.ref.state, progress: fraction })
  }

  completeConversion(): void {
    this.ref.setState({ isConverting: false, progress: 1 })
  }

  /** Ends the conversion failed; the fraction stays where it was. */
  failConversion(): void {
    this.ref.setState({ ...this.ref.state, isConverting: false })
  }
}

/** The video conversion's state for the life of the container, so it outlives the screen that started it. */
export const conversionProvider = notifierProvider({
  initial: { isConverting: false, progress: 0 } as ConversionState,
  create: (access) => new ConversionUtils(access),
  label: 'conversionProvider',
})
