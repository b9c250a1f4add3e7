import { defineFacility } from '../facility'
import { createCatalogueClient } from './catalogue_client'
import { registerCoverRoutes } from './cover_routes'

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
    http,
    coverUrl: config.outside.coverUrl,
  }),
  handlers: ({ client }) => ({
    feedPage: (args) => client.feedPage(args),
    book: (args) => client.book(args),
    authorFile: (args) => client.authorFile(args),
  }),
  routes: (app, { http, coverUrl }) => registerCoverRoutes(app, http, coverUrl),
})
