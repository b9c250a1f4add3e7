/*
 * Draws a consent dialog with plain DOM elements and inline styles, and turns the button pressed
 * into the answer of a promise. Each `ask` builds its own cover, which stays on the page until one
 * of its three buttons removes it and settles that promise.
 */
import type { SystemTextSource } from '../system_texts/system_texts'
import type { ConsentAnswer, ConsentFormPresenter } from './consent_platform'

/**
 * Fixed with `inset:0`, the cover fills the viewport, and `flex-end` puts the panel at its bottom
 * edge, which is why only the panel's top corners are rounded.
 */
const coverStyle =
  'position:fixed;inset:0;z-index:2147483001;display:flex;align-items:flex-end;justify-content:center;' +
  'background:rgba(0,0,0,.6);font-family:Poppins,sans-serif'
const panelStyle =
  'background:#ffffff;color:#1a1a1a;width:100%;max-width:480px;padding:24px;box-sizing:border-box;' +
  'border-radius:16px 16px 0 0;display:flex;flex-direction:column;gap:12px'
const buttonStyle = 'border:0;border-radius:24px;padding:12px;font-size:15px;font-weight:600'

/** The consent platform's form, drawn over the page: consent, do not consent, or close. */
export function createBrowserConsentForm(document: Document, texts: SystemTextSource): ConsentFormPresenter {
  return {
    ask: () =>
      new Promise((resolve) => {
        // Read on each `ask`, so a form uses the texts current when it opens and keeps them while
        // it is shown.
        const shown = texts()
        const cover = document.createElement('div')
        cover.setAttribute('style', coverStyle)
        cover.setAttribute('role', 'dialog')
        cover.setAttribute('aria-modal', 'true')
        cover.setAttribute('aria-label', shown.privacyChoices)
        const panel = document.createElement('div')
        panel.setAttribute('style', panelStyle)
        const title = document.createElement('h2')
        title.textContent = shown.consentTitle
        title.setAttribute('style', 'margin:0;font-size:18px')
        const text = document.createElement('p')
        text.textContent = shown.consentText
        text.setAttribute('style', 'margin:0;font-size:14px')
        // The only way the promise settles: it never rejects, and it stays pending while the cover
        // is up.
        const end = (answer: ConsentAnswer | 'dismissed') => {
          cover.remove()
          resolve(answer)
        }
        const button = (label: string, style: string, answer: ConsentAnswer | 'dismissed') => {
          const element = document.createElement('button')
          element.type = 'button'
          element.textContent = label
          // The shared style comes first, so a button's own declarations would win where both set
          // the same property.
          element.setAttribute('style', `${buttonStyle};${style}`)
          element.addEventListener('click', () => end(answer))
          return element
        }
        // Closing gives 'dismissed' rather than `personalisedAds: false`, because the consent
        // platform stores an answer but leaves a dismissal unrecorded.
        panel.append(
          title,
          text,
          button(shown.consent, 'background:#1a73e8;color:#fff', { personalisedAds: true }),
          button(shown.doNotConsent, 'background:#e8eaed;color:#1a1a1a', { personalisedAds: false }),
          button(shown.close, 'background:none;color:#1a73e8', 'dismissed'),
        )
        cover.append(panel)
        // Attached last, so the form appears complete, with its labels and click handlers in
        // place.
        document.body.append(cover)
      }),
  }
}
