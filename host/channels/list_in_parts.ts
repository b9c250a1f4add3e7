/**
 * A list answer sent a part at a time, so the whole list never stands as one message; the page's
 * connection puts the parts together, so its caller gets the list as one array all the same.
 */
export class ListInParts<T> {
  constructor(readonly parts: AsyncIterable<T[]>) {}
}

/** The answer of a list operation, whole or in parts. */
export type ListAnswer<R> = R extends ReadonlyArray<infer T> ? ListInParts<T> : never
