/*
 * Runs the catalogue contract against the memory catalogue, holding one record that is also handed
 * over raw for comparison.
 */
import { extendedRecord } from '../../../test-servers/catalogue_data'
import { catalogueContract, contractBookId } from './catalogue.contract'
import { createMemoryCatalogue } from './memory_catalogue'

catalogueContract('the memory', async () => {
  const record = extendedRecord(contractBookId) ?? {}
  return { catalogue: createMemoryCatalogue([record]), record }
})
