/** The six settings the cloud back end is started with. */
export interface CloudOptions {
  apiKey: string
  appId: string
  messagingSenderId: string
  projectId: string
  databaseURL: string
  storageBucket: string
}

/** The cloud back end's default app. */
export interface CloudApp {
  initializeApp(options: CloudOptions): Promise<void>
}

/** Nothing to start here: the device answers for the cloud services itself. */
export function createStandInCloudApp(): CloudApp {
  return { initializeApp: async () => {} }
}
