/*
 * Runs the shared database contract, with a new memory database per case.
 */
import { appDatabaseContract } from './app_database.contract'
import { createMemoryAppDatabase } from './memory_app_database'

appDatabaseContract('the memory', async () => createMemoryAppDatabase())
