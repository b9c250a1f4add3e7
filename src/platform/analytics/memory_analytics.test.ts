/*
 * Runs the shared analytics contract, with a new memory service per case.
 */
import { analyticsContract } from './analytics.contract'
import { createMemoryAnalytics } from './memory_analytics'

analyticsContract('the memory', async () => createMemoryAnalytics())
