import { defineFacility } from '../facility'
import { createCatalogueClient } from './catalogue_client'
import { registerCoverRoutes } from './cover_routes'
import { createTitleSearch } from './title_search'

/** The LibriVox catalogue, at NORVANE_LIBRIVOX_URL through the device's one HTTP client, and its covers. */
export const catalogueFacility = defineFacility({
  channel: 'catalogue',
  create: ({ config, http, log }) => ({
    client: createCatalogueClient({
      http,
      librivoxUrl: config.outside.librivoxUrl,
      coverUrl: config.outside.coverUrl,
      log,
    }),
    searchTitles: createTitleSearch({ http, librivoxUrl: config.outside.librivoxUrl }),
    http,
    coverUrl: config.outside.coverUrl,
  }),
  handlers: ({ client, searchTitles }) => ({
    feedPage: (args) => client.feedPage(args),
    book: (args) => client.book(args),
    authorFile: (args) => client.authorFile(args),
    searchTitles,
  }),
  routes: (app, { http, coverUrl }) => registerCoverRoutes(app, http, coverUrl),
})
