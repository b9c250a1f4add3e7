/**
 * Gives the song lists' scroll boxes a phone screen's size under happy-dom, which lays nothing out,
 * so a virtualised list builds the rows a screen shows. Answers the undo.
 */
export function layOutScrollBoxes(
  size = { width: 400, height: 800 },
  testIds: readonly string[] = ['songs-scroll'],
): () => void {
  const prototype = HTMLElement.prototype
  const own = (name: 'clientWidth' | 'clientHeight') =>
    Object.getOwnPropertyDescriptor(Element.prototype, name)
  const width = own('clientWidth')
  const height = own('clientHeight')
  const scrollBox = (element: HTMLElement) =>
    testIds.includes(element.dataset.testid ?? '') || element.dataset.scrollBox !== undefined
  Object.defineProperty(prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return scrollBox(this) ? size.width : (width?.get?.call(this) ?? 0)
    },
  })
  Object.defineProperty(prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return scrollBox(this) ? size.height : (height?.get?.call(this) ?? 0)
    },
  })
  return () => {
    Reflect.deleteProperty(prototype, 'clientWidth')
    Reflect.deleteProperty(prototype, 'clientHeight')
  }
}
