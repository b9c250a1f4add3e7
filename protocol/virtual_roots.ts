/** The phone's paths the app sees, as Android names them. */
export const virtualRoots = {
  sharedStorage: '/storage/emulated/0',
  music: '/storage/emulated/0/Music',
  externalFiles: '/storage/emulated/0/Android/data/com.brenvik.norvane/files',
  documents: '/data/user/0/com.brenvik.norvane/app_flutter',
  temporary: '/data/user/0/com.brenvik.norvane/cache',
} as const

/** The roots a path must lie in: shared storage, and the app's documents and temporary folders. */
export const storageRoots: readonly string[] = [
  virtualRoots.sharedStorage,
  virtualRoots.documents,
  virtualRoots.temporary,
]
