import { defineFacility } from '../facility'
import { createCatalogueClient } from './catalogue_client'

/** The LibriVox catalogue, at NORVANE_LIBRIVOX_URL through the device's one HTTP client. */
export const catalogueFacility = defineFacility({
  channel: 'catalogue',
  create: ({ config, http, log }) =>
    createCatalogueClient({ http, librivoxUrl: config.outside.librivoxUrl, log }),
  handlers: (catalogue) => ({
    feedPage: (args) => catalogue.feedPage(args),
    book: (args) => catalogue.book(args),
  }),
})
