import type { SystemTextSource, SystemTexts } from '../system_texts/system_texts'
import type { ServedAd } from './ad_network'
import type { AdPresenter } from './full_screen_ads'

const coverStyle =
  'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;pointer-events:auto;' +
  'background:#101820;color:#ffffff;font-family:Poppins,sans-serif;padding:16px;box-sizing:border-box'

/** The SDKs' full-screen view: a house creative over the whole page, "Test ad" at its top, a close control. */
export function createHouseAdPresenter(document: Document, texts: SystemTextSource): AdPresenter {
  return {
    present: (ad, onClick) =>
      new Promise<void>((resolve) => {
        const cover = houseAdView(document, texts(), ad)
        const close = cover.querySelector<HTMLButtonElement>('[data-ad-close]')
        const action = cover.querySelector<HTMLButtonElement>('[data-ad-action]')
        action?.addEventListener('click', onClick)
        const keepVisible = keepOutOfAppDialogs(cover)
        close?.addEventListener('click', () => {
          keepVisible.disconnect()
          cover.remove()
          resolve()
        })
        document.body.append(cover)
        close?.focus()
      }),
  }
}

/**
 * The SDK's window lies above the app's: a dialog of the app that opens or comes back to the top
 * while the ad shows hides everything else from assistive technology (and from the pointer, which
 * the cover's own style undoes), and must not hide the ad.
 */
function keepOutOfAppDialogs(cover: HTMLElement): MutationObserver {
  const hidingAttributes = ['aria-hidden', 'inert']
  const observer = new MutationObserver(() => {
    for (const name of hidingAttributes) if (cover.hasAttribute(name)) cover.removeAttribute(name)
  })
  observer.observe(cover, { attributes: true, attributeFilter: hidingAttributes })
  return observer
}

function houseAdView(document: Document, texts: SystemTexts, ad: ServedAd): HTMLElement {
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = '') => {
    const node = document.createElement(tag)
    node.setAttribute('style', style)
    node.textContent = text
    return node
  }
  const cover = element('div', coverStyle)
  cover.setAttribute('role', 'dialog')
  cover.setAttribute('aria-modal', 'true')
  cover.setAttribute('aria-label', ad.creative.label)
  cover.dataset.testAd = ad.format
  const top = element('div', 'display:flex;justify-content:space-between;align-items:center')
  const label = element(
    'span',
    'background:#f59e0b;color:#000;font-weight:700;padding:4px 10px;border-radius:4px',
    ad.creative.label,
  )
  const close = element(
    'button',
    'background:none;border:1px solid #fff;color:#fff;border-radius:50%;width:36px;height:36px;font-size:18px',
    '✕',
  )
  close.type = 'button'
  close.setAttribute('aria-label', texts.closeAd)
  close.dataset.adClose = ''
  top.append(label, close)
  const middle = element(
    'div',
    'flex:1;display:flex;flex-direction:column;justify-content:center;align-items:center;gap:16px;text-align:center',
  )
  const headline = element('h2', 'margin:0;font-size:24px', ad.creative.headline)
  const body = element('p', 'margin:0;font-size:15px;opacity:.85', ad.creative.body)
  const action = element(
    'button',
    'background:#ffae0d;color:#000;border:0;border-radius:24px;padding:12px 28px;font-size:16px;font-weight:600',
    texts.learnMore,
  )
  action.type = 'button'
  action.dataset.adAction = ''
  middle.append(headline, body, action)
  cover.append(top, middle)
  return cover
}
