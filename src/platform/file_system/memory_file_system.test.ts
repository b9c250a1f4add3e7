/*
 * Runs the file system contract with a new memory disk for each test.
 */
import { fileSystemContract } from './file_system.contract'
import { createMemoryFileSystem } from './memory_file_system'

fileSystemContract('the memory', async () => createMemoryFileSystem())
