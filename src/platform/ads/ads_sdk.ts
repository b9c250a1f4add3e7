/** The mobile ads SDKs, started once consent allows it. */
export interface AdsSdk {
  initialize(): Promise<void>
}

/** No ad network is reachable here; starting them always succeeds. */
export function createStandInAdsSdk(): AdsSdk {
  return { initialize: async () => {} }
}
