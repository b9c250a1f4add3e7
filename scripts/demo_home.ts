import { join, resolve } from 'node:path'
import { userDataFolder } from '../host/config/device_config'

/** The demo's data directory: NORVANE_DEMO_HOME, else `norvane-demo` beside the usual data folder. */
export function demoHome(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.NORVANE_DEMO_HOME || join(userDataFolder(env), 'norvane-demo'))
}
