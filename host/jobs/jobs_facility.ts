import { defineFacility } from '../facility'

/** The state, list and cancel of every job, whichever facility started it. */
export const jobsFacility = defineFacility({
  channel: 'jobs',
  create: (context) => context.jobs,
  handlers: (jobs) => ({
    state: ({ jobId }, { page }) => jobs.state(jobId, page),
    cancel: ({ jobId }) => jobs.cancel(jobId),
    list: ({ kind }, { page }) => jobs.list(kind, page),
    cancelAll: ({ kind }) => jobs.cancelAll(kind),
  }),
})
