/*
 * Runs the shared reachability contract on the memory checker, a new one for each case.
 */
import { createMemoryReachability } from './memory_reachability'
import { reachabilityContract } from './reachability.contract'

reachabilityContract('the memory', async (address) => createMemoryReachability(address))
