/*
 * Runs the shared download database contract against the in-memory database, empty for each test.
 */
import { downloadDatabaseContract } from './download_database.contract'
import { createMemoryDownloadDatabase } from './memory_download_database'

downloadDatabaseContract('the memory', async () => createMemoryDownloadDatabase())
