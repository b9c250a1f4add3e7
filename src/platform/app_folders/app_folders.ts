import { virtualRoots } from '../../../protocol/virtual_roots'

/** The phone's shared storage, where music, downloads and the app's output folders lie. */
export const sharedStorage = virtualRoots.sharedStorage

/** The app's own folders by their Android paths; nothing else in the app writes them. */
export interface AppFolders {
  /** The cache folder the phone may empty: `/data/user/0/<app>/cache`. */
  temporaryDirectory(): Promise<string>
  /** The app's private documents: `/data/user/0/<app>/app_flutter`. */
  documentsDirectory(): Promise<string>
  /** The app's folder on shared storage, left out of the media store: `.../Android/data/<app>/files`. */
  externalStorageDirectory(): Promise<string>
}

/** The folders as the device lays them out, which the memory phone uses too. */
export const androidAppFolderPaths = {
  temporary: virtualRoots.temporary,
  documents: virtualRoots.documents,
  externalStorage: virtualRoots.externalFiles,
} as const

/** The app's folders on the phone the device stands for. */
export function createAppFolders(): AppFolders {
  return {
    temporaryDirectory: async () => androidAppFolderPaths.temporary,
    documentsDirectory: async () => androidAppFolderPaths.documents,
    externalStorageDirectory: async () => androidAppFolderPaths.externalStorage,
  }
}
