// A worker thread runs without the TypeScript loader of the process that starts it: register it here.
import { register } from 'tsx/esm/api'

register()
await import('./tag_worker.ts')
