import type { z } from 'zod'

/** A device operation: its request schema and the type of its result. */
export interface MethodSpec<Args extends z.ZodType, Result> {
  args: Args
  /** Type-only marker; never read at run time. */
  result?: Result
}

/** Declares an operation taking `args` and answering `Result`. */
export function method<Args extends z.ZodType, Result = void>(args: Args): MethodSpec<Args, Result> {
  return { args }
}
