import { atom } from 'jotai'
import { RemoteConfigService } from './remote_config_service'

const bound = atom<RemoteConfigService | null>(null)

/**
 * The remote configuration service of the container: the one start-up bound unless a test hands in
 * its own with `container.set(remoteConfigServiceProvider, service)`.
 */
export const remoteConfigServiceProvider = atom(
  (get): RemoteConfigService => get(bound) ?? RemoteConfigService.instance,
  (_get, set, service: RemoteConfigService) => set(bound, service),
)
remoteConfigServiceProvider.debugLabel = 'remoteConfigServiceProvider'
