import { join } from 'node:path'
import { defineFacility } from '../facility'
import { createHttpClient } from '../http/http_client'
import { audioOriginsOf } from '../http/public_addresses'
import { createCatalogueClient } from './catalogue_client'
import { registerCoverRoutes } from './cover_routes'
import { createImageCache } from './image_cache'
import { registerSectionAudioRoute } from './section_audio_route'
import { createTitleSearch } from './title_search'

/** The LibriVox catalogue, at NORVANE_LIBRIVOX_URL through the device's one HTTP client, and its covers. */
export const catalogueFacility = defineFacility({
  channel: 'catalogue',
  create: ({ config, http, log, home }) => ({
    client: createCatalogueClient({
      http,
      librivoxUrl: config.outside.librivoxUrl,
      coverUrl: config.outside.coverUrl,
      log,
    }),
    searchTitles: createTitleSearch({ http, librivoxUrl: config.outside.librivoxUrl }),
    http,
    // Section audio reaches its own origins only: the listed ones, else public hosts, never this machine.
    audioHttp: createHttpClient({ origins: audioOriginsOf(config.outside), log }),
    coverUrl: config.outside.coverUrl,
    // In the app's cache folder (/data/user/0/<app>/cache), as the phone's image loader keeps them.
    images: createImageCache({
      folder: join(home, 'data', 'cache', 'images'),
      maxBytes: config.cacheBounds.imageBytes,
      log,
      http,
      coverUrl: config.outside.coverUrl,
      archiveUrl: config.outside.archiveUrl,
    }),
  }),
  handlers: ({ client, images, searchTitles }) => ({
    feedPage: (args) => client.feedPage(args),
    book: (args) => client.book(args),
    sections: (args) => client.sections(args),
    authorFile: (args) => client.authorFile(args),
    imageExists: ({ authorId }) => images.imageExists(authorId),
    searchTitles,
  }),
  routes: (app, { http, audioHttp, coverUrl, images }) => {
    registerCoverRoutes(app, http, coverUrl, images)
    registerSectionAudioRoute(app, audioHttp)
  },
})
