import type { ConnectivityType } from '../../../protocol/connectivity'

export type { ConnectivityType }

/** The phone's connectivity service: which kinds of connection are up. It sends nothing anywhere. */
export interface Connectivity {
  /** The connection types up now; ['none'] when nothing is. */
  checkConnectivity(): Promise<ConnectivityType[]>
  /** Hears every change of the types; returns the unsubscribe. */
  onConnectivityChanged(listener: (types: ConnectivityType[]) => void): () => void
}
