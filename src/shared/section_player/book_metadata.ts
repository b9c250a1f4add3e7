import type { Book } from '../books/book'
import type { Section } from '../books/section'
import { type NotifierAccess, notifierProvider } from '../providers/provider_support'

/** The book being played, as the live player and the mini bar show it. */
export interface BookMetadata {
  /** The book's sections, in list order. */
  readonly sections: readonly Section[]
  readonly book: Book
  /** What a downloaded section's file name says of it; null for a streamed section. */
  readonly fileDetails: object | null
  /** True when the section plays from a downloaded file. */
  readonly downloaded: boolean
}

/** The book being played; the volumes list writes it whole, the downloaded-book list through `setMetadata`. */
export class BookMetadataNotifier {
  constructor(private readonly access: NotifierAccess<BookMetadata | null>) {}

  get state(): BookMetadata | null {
    return this.access.state
  }

  set state(next: BookMetadata | null) {
    this.access.setState(next)
  }

  /** A downloaded book's section starts: its book, file details and sections, downloaded. */
  setMetadata(book: Book, fileDetails: object | null, sections: readonly Section[]): void {
    this.access.setState({ sections, book, fileDetails, downloaded: true })
  }
}

/** The book being played; null until a section is first started, and never cleared after. */
export const bookMetadataProvider = notifierProvider<
  BookMetadata | null,
  BookMetadataNotifier,
  [BookMetadata | null],
  void
>({
  initial: null as BookMetadata | null,
  create: (access) => new BookMetadataNotifier(access),
  write: (notifier, next) => {
    notifier.state = next
  },
  label: 'bookMetadataProvider',
})
