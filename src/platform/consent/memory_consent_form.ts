import type { ConsentAnswer, ConsentFormPresenter } from './consent_platform'

/** A consent form for unit tests: it gives the scripted answers in turn, then 'dismissed'. */
export function createMemoryConsentForm(answers: Array<ConsentAnswer | 'dismissed'> = []) {
  let asked = 0
  const presenter: ConsentFormPresenter = {
    ask: async () => {
      asked += 1
      return answers.shift() ?? 'dismissed'
    },
  }
  return { presenter, timesAsked: () => asked }
}
