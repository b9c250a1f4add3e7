import type { DeviceConnection } from '../connection/device_connection'
import { type RealtimeDatabase, snapshotOf } from './realtime_database'

/** Nodes the device keeps; it sends every change of a watched node with a growing version. */
export function createDeviceRealtimeDatabase(connection: DeviceConnection): RealtimeDatabase {
  return {
    async get(path) {
      return snapshotOf(await connection.call('realtimeDatabase', 'get', { path }))
    },
    onValue(path, onData, onError) {
      let active = true
      // The answer to watch and the events race; only a newer version is passed on.
      let seen = 0
      const take = (version: number, value: unknown) => {
        if (!active || version <= seen) return
        seen = version
        onData(snapshotOf(value))
      }
      const stopValues = connection.on('realtimeDatabase.value', (event) => {
        if (event.path === path) take(event.version, event.value)
      })
      const stopErrors = connection.on('realtimeDatabase.error', (event) => {
        if (active && event.path === path) onError(new Error(event.message))
      })
      const watch = () =>
        connection.call('realtimeDatabase', 'watch', { path }).then(
          (snapshot) => take(snapshot.version, snapshot.value),
          (error: Error) => {
            if (active) onError(error)
          },
        )
      void watch()
      // A watch ends with the socket that made it; the versions of a new one start again.
      const stopReopen = connection.onReopen(() => {
        seen = 0
        void watch()
      })
      return () => {
        active = false
        stopValues()
        stopErrors()
        stopReopen()
      }
    },
  }
}
