import type { DeviceMessage } from '../../protocol/wire'

/**
 * Items of a list already written as a JSON array, as text or as its UTF-8 bytes, sent as they are: a
 * long list's parts need not stand as objects on the device only to be written out again.
 */
export class ItemsAsJson<T> {
  /** Never read: it keeps the items' type. */
  declare readonly item?: T
  constructor(readonly json: string | Buffer) {}
}

/** A part of a list answer: its items, or their JSON text. */
export type ListPart<T> = readonly T[] | ItemsAsJson<T>

/**
 * A list answer sent a part at a time, so the whole list never stands as one message; the page's
 * connection puts the parts together, so its caller gets the list as one array all the same.
 */
export class ListInParts<T> {
  constructor(readonly parts: AsyncIterable<ListPart<T>>) {}
}

/** The answer of a list operation, whole or in parts, as objects or JSON. */
export type ListAnswer<R> = R extends ReadonlyArray<infer T> ? ListInParts<T> | ItemsAsJson<T> : never

/** The items of a part as objects. */
export function itemsOf<T>(part: ListPart<T>): readonly T[] {
  return part instanceof ItemsAsJson ? (JSON.parse(part.json.toString()) as T[]) : part
}

/** A message to the page as the device sends it, whose part items or result may be JSON text. */
export type OutgoingMessage =
  | DeviceMessage
  | { type: 'part'; id: number; items: ListPart<unknown> }
  | { type: 'result'; id: number; result: ItemsAsJson<unknown> }

/**
 * What is sent of a message, always a text frame: its text, or the UTF-8 bytes of its text where its
 * items are bytes already, so they are neither decoded nor encoded again on their way out.
 */
export function messageData(message: OutgoingMessage): string | Buffer {
  if (message.type === 'part' && message.items instanceof ItemsAsJson) {
    return withJson({ type: message.type, id: message.id }, 'items', message.items)
  }
  if (message.type === 'result' && message.result instanceof ItemsAsJson) {
    return withJson({ type: message.type, id: message.id }, 'result', message.result)
  }
  return JSON.stringify(message)
}

function withJson(head: object, key: string, { json }: ItemsAsJson<unknown>): string | Buffer {
  const before = `${JSON.stringify(head).slice(0, -1)},${JSON.stringify(key)}:`
  if (typeof json === 'string') return `${before}${json}}`
  return Buffer.concat([Buffer.from(before), json, Buffer.from('}')])
}
