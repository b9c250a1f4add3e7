/*
 * Renders a served ad as DOM nodes with inline styles and puts them into an element the caller
 * owns. The look chooses the colours and, together with the host's height, the layout; a small
 * node factory then makes the label, texts and button, which go into one card that replaces
 * whatever the host held. The height is read once per drawing, so a later resize does not change
 * the layout. The caller gets back a function that takes the card out again.
 */
import type { ServedAd } from './ad_network'

/** The colours a native view is created with, as 32-bit ARGB integers. */
export interface NativeColours {
  /**
   * One entry paints a flat colour; two or more become the stops of a left-to-right gradient, in
   * array order.
   */
  container: number[]
  callToAction: number[]
  label: number[]
  labelBorder: number
  labelText: number
  headline: number
  body: number
  callToActionText: number
}

/** How an inline creative is drawn: a banner in the network's own colours, or a native template in the app's. */
export type InlineLook =
  | { kind: 'banner'; onClick: () => void }
  | { kind: 'native' | 'nativeMedia'; onClick: () => void; colours: NativeColours }

const bannerColours: NativeColours = {
  container: [0xff101820, 0xff1d2b38],
  callToAction: [0xffffae0d, 0xffffae0d],
  label: [0xfff59e0b, 0xfff59e0b],
  labelBorder: 0xfff59e0b,
  labelText: 0xff000000,
  headline: 0xffffffff,
  body: 0xffd0d6dc,
  callToActionText: 0xff000000,
}

/** CSS text of a 32-bit ARGB integer. */
export function argbCss(argb: number): string {
  // The unsigned shift and the mask keep each channel within 0 to 255, even when the top bit is
  // set: 0xffffae0d gives rgba(255, 174, 13, 1). Alpha is rounded to three decimals, so 0x80
  // becomes 0.502.
  const channel = (shift: number) => (argb >>> shift) & 0xff
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${Math.round((channel(24) / 255) * 1000) / 1000})`
}

const gradient = (colours: number[]) =>
  colours.length === 1
    ? argbCss(colours[0] ?? 0)
    : `linear-gradient(90deg, ${colours.map(argbCss).join(', ')})`

/** Draws `ad` into `host`, "Test ad" first where a person looks; answers its removal. */
export function drawInlineCreative(host: HTMLElement, ad: ServedAd, look: InlineLook): () => void {
  const document = host.ownerDocument
  const colours = look.kind === 'banner' ? bannerColours : look.colours
  // Text is set through textContent, so markup characters in an ad's wording show as written
  // instead of being parsed.
  const element = (tag: string, style: string, text = '') => {
    const node = document.createElement(tag)
    node.setAttribute('style', style)
    node.textContent = text
    return node
  }
  // A host without a height yet reports 0 and gets the roomy style. A 50 px banner is compact and
  // loses its body line; a 100 px one keeps it.
  const compact = look.kind === 'banner' && host.clientHeight > 0 && host.clientHeight < 80
  // The media template stacks at any height; the other looks stack from 150 px up, so a 250 px
  // banner also becomes a column with a media panel.
  const stacked = look.kind === 'nativeMedia' || host.clientHeight >= 150
  const card = element(
    'div',
    `box-sizing:border-box;width:100%;height:100%;display:flex;flex-direction:${stacked ? 'column' : 'row'};` +
      `align-items:center;gap:10px;padding:${compact ? '4px 10px' : '10px 12px'};overflow:hidden;` +
      `background:${gradient(colours.container)};border-radius:${look.kind === 'banner' ? 4 : 12}px;font-family:Poppins,sans-serif`,
  )
  card.dataset.testAd = ad.format
  card.setAttribute('role', 'region')
  card.setAttribute('aria-label', ad.creative.label)
  const label = element(
    'span',
    `flex:none;align-self:flex-start;font-size:11px;font-weight:700;padding:2px 6px;border-radius:4px;` +
      `background:${gradient(colours.label)};color:${argbCss(colours.labelText)};border:1px solid ${argbCss(colours.labelBorder)}`,
    ad.creative.label,
  )
  const texts = element(
    'div',
    `flex:1;min-width:0;max-width:100%;display:flex;flex-direction:column;justify-content:center;gap:2px${stacked ? ';text-align:center' : ''}`,
  )
  const headline = element(
    'strong',
    `font-size:${compact ? 13 : 15}px;color:${argbCss(colours.headline)};white-space:nowrap;overflow:hidden;text-overflow:ellipsis`,
    ad.creative.headline,
  )
  const body = element(
    'span',
    `font-size:12px;color:${argbCss(colours.body)};overflow:hidden;text-overflow:ellipsis;white-space:nowrap`,
    ad.creative.body,
  )
  texts.append(headline, ...(compact ? [] : [body]))
  if (stacked) texts.prepend(mediaBlock(element))
  const action = element(
    'button',
    `flex:none;border:0;border-radius:18px;padding:${compact ? '4px 12px' : '8px 16px'};font-size:13px;font-weight:600;` +
      `background:${gradient(colours.callToAction)};color:${argbCss(colours.callToActionText)}`,
    ad.creative.callToAction,
  )
  // Without this type, a button inside a form would submit the form when clicked.
  action.setAttribute('type', 'button')
  action.addEventListener('click', look.onClick)
  card.append(label, texts, action)
  // Replacing instead of appending leaves one card after a second drawing; the first drawing's
  // removal then finds its card already detached and changes nothing.
  host.replaceChildren(card)
  return () => card.remove()
}

/** The media area of a medium native template: a plain panel where the network's picture goes. */
function mediaBlock(element: (tag: string, style: string, text?: string) => HTMLElement): HTMLElement {
  return element(
    'div',
    'height:110px;border-radius:8px;margin-bottom:6px;background:linear-gradient(135deg, rgba(255,255,255,0.18), rgba(255,255,255,0.04))',
  )
}
