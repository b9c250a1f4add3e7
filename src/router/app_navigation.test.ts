/*
 * Checks how `AppNavigation` turns names and elements into calls on the navigator, using a
 * recording object in place of the mounted one. Each test puts its own state into the shared
 * `navigatorKey`, and the hook after each test empties it again, which the last test relies on to
 * start without a navigator.
 */
import { createElement, isValidElement, type ReactElement, type ReactNode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { AppNavigation, type NavigatorState, navigatorKey } from './app_navigation'
import { loadRoute } from './routes'

/** A navigator that records what it was asked to open, by the view's component or text. */
function recordingNavigator() {
  const opened: string[] = []
  // An element gives its component's function name; a host element such as a `p` has a string type
  // without a name and gives "element".
  const nameOf = (view: ReactNode) =>
    isValidElement(view) ? ((view.type as { name?: string }).name ?? 'element') : String(view)
  const state: NavigatorState = {
    push: async (view) => void opened.push(`push ${nameOf(view)}`),
    pushAndRemoveUntil: async (view) => void opened.push(`only ${nameOf(view)}`),
    open: async (view, kind, options) => void opened.push(`${kind} ${nameOf(view)} ${options.label}`),
    pop: () => void opened.push('pop'),
  }
  return { opened, state }
}

function Plain() {
  return null
}

afterEach(() => {
  navigatorKey.current = null
})

describe('AppNavigation by name', () => {
  it('opens named entries with their props, in the order they were asked for', async () => {
    const { opened, state } = recordingNavigator()
    navigatorKey.current = state
    // All four are asked for without waiting in between, so the plain element, which has nothing
    // to load, must still queue behind a named view that is loading.
    const asked = [
      AppNavigation.push('SettingView'),
      AppNavigation.push(createElement(Plain)),
      AppNavigation.showDialog(
        'ClearHistoryDialog',
        { title: 'Clear', message: 'Sure?', onClear: () => {} },
        {
          label: 'Clear',
        },
      ),
      AppNavigation.pushAndRemoveUntil('FeedbackView'),
    ]
    await Promise.all(asked)
    expect(opened).toEqual([
      'push SettingView',
      'push Plain',
      'dialog ClearHistoryDialog Clear',
      'only FeedbackView',
    ])
  })

  it('hands the props to the loaded view', async () => {
    let view: ReactElement | undefined
    navigatorKey.current = {
      ...recordingNavigator().state,
      push: async (pushed) => {
        view = pushed as ReactElement
      },
    }
    await AppNavigation.push('TutorialView', { isFirstOpen: false })
    // Loading the same name again must give the very same component, as `toBe` compares by
    // reference.
    expect(view?.type).toBe(await loadRoute('TutorialView'))
    expect(view?.props).toEqual({ isFirstOpen: false })
  })

  it('opens an element at once while nothing is loading, and nothing before the navigator mounts', async () => {
    const { opened, state } = recordingNavigator()
    await expect(AppNavigation.push('SettingView')).resolves.toBeUndefined()
    navigatorKey.current = state
    // Not awaited on purpose: the check on the next line passes only if the element reaches the
    // navigator synchronously, without even a microtask in between.
    void AppNavigation.push(createElement(Plain))
    expect(opened).toEqual(['push Plain'])
  })
})
