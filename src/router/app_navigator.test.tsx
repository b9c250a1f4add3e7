// @vitest-environment happy-dom
import { act, useState } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryLifecycle, type MemoryLifecycle } from '../platform/lifecycle/memory_lifecycle'
import { createMemorySystemBack, type MemorySystemBack } from '../platform/system_back/memory_system_back'
import { AppNavigation } from './app_navigation'
import { AppNavigator, useBackHandler } from './app_navigator'
import { useRouteAware } from './route_observer'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0)
  return (
    <button type="button" data-name={name} onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  )
}

function Refusing() {
  useBackHandler(() => true)
  return <p>stays</p>
}

const heard: string[] = []

/** A screen that passes on the back gesture, with a sheet opened later that takes it. */
function ScreenWithSheet() {
  const [open, setOpen] = useState(false)
  useBackHandler(() => {
    heard.push('screen')
    return false
  })
  return (
    <>
      <button type="button" data-name="open-sheet" onClick={() => setOpen(true)}>
        open
      </button>
      {open && <Sheet />}
    </>
  )
}

function Sheet() {
  useBackHandler(() => {
    heard.push('sheet')
    return true
  })
  return <p>sheet</p>
}

function Listening({ name }: { name: string }) {
  useRouteAware({
    didPush: () => heard.push(`${name} push`),
    didPushNext: () => heard.push(`${name} pushNext`),
    didPopNext: () => heard.push(`${name} popNext`),
    didPop: () => heard.push(`${name} pop`),
  })
  return <p>{name}</p>
}

const shown = () =>
  [...document.querySelectorAll('[data-testid="app-route"]')]
    .filter((route) => !(route as HTMLElement).hidden)
    .map((route) => route.textContent)
const mounted = () => document.querySelectorAll('[data-testid="app-route"]').length

describe('AppNavigation', () => {
  let root: Root
  let back: MemorySystemBack
  let lifecycle: MemoryLifecycle
  beforeEach(async () => {
    back = createMemorySystemBack()
    lifecycle = createMemoryLifecycle()
    root = createRoot(document.body.appendChild(document.createElement('div')))
    await act(async () =>
      root.render(<AppNavigator home={<Counter name="home" />} systemBack={back} lifecycle={lifecycle} />),
    )
  })
  afterEach(() => {
    act(() => root.unmount())
    document.body.replaceChildren()
  })

  it('keeps a covered screen mounted with its state, and gives the opener an absent result on back', async () => {
    await act(async () => (document.querySelector('[data-name="home"]') as HTMLButtonElement).click())
    let opened: Promise<unknown> = Promise.resolve('not opened')
    await act(async () => {
      opened = AppNavigation.push(<Counter name="inner" />)
    })
    expect([shown(), mounted()]).toEqual([['inner 0'], 2])
    await act(async () => back.press())
    expect(await opened).toBeUndefined()
    expect(shown()).toEqual(['home 1'])
  })

  it('hands the opener the value the screen closes with', async () => {
    let opened: Promise<unknown> = Promise.resolve()
    await act(async () => {
      opened = AppNavigation.push(<Counter name="picker" />)
    })
    await act(async () => AppNavigation.pop(42))
    expect(await opened).toBe(42)
  })

  it('leaves only the new screen after push-and-remove, and back then sends the app away but keeps it', async () => {
    await act(async () => {
      void AppNavigation.push(<Counter name="inner" />)
    })
    await act(async () => {
      void AppNavigation.pushAndRemoveUntil(<Counter name="only" />, { screenName: 'HomeView' })
    })
    expect([shown(), mounted()]).toEqual([['only 0'], 1])
    await act(async () => back.press())
    expect([shown(), lifecycle.state]).toEqual([['only 0'], 'paused'])
  })

  it.each([
    // what happens in the same turn as the push, before React shows it
    ['the system back', () => back.press()],
    ['a pop', () => AppNavigation.pop()],
  ])('closes a screen pushed in the same turn by %s, and answers its opener', async (_name, close) => {
    let opened: Promise<unknown> = Promise.resolve('not opened')
    await act(async () => {
      opened = AppNavigation.push(<Counter name="inner" />)
      close()
    })
    expect(await opened).toBeUndefined()
    expect([shown(), mounted(), lifecycle.state]).toEqual([['home 0'], 1, 'resumed'])
  })

  it('answers each opener once, with the value of its own screen, over quick pushes and pops', async () => {
    const results: string[] = []
    await act(async () => {
      void AppNavigation.push(<Counter name="first" />).then((value) => results.push(`first ${value}`))
      void AppNavigation.push(<Counter name="second" />).then((value) => results.push(`second ${value}`))
      AppNavigation.pop('b')
    })
    expect(shown()).toEqual(['first 0'])
    await act(async () => AppNavigation.pop('a'))
    expect(results).toEqual(['second b', 'first a'])
    expect(shown()).toEqual(['home 0'])
  })

  it('lets a screen refuse the back gesture', async () => {
    await act(async () => {
      void AppNavigation.push(<Refusing />)
    })
    await act(async () => back.press())
    expect(shown()).toEqual(['stays'])
  })

  it('asks the newest back handler first, also after another screen opened and closed over it', async () => {
    heard.length = 0
    await act(async () => {
      void AppNavigation.push(<ScreenWithSheet />)
    })
    await act(async () => (document.querySelector('[data-name="open-sheet"]') as HTMLButtonElement).click())
    await act(async () => back.press())
    await act(async () => {
      void AppNavigation.push(<Counter name="over" />)
    })
    await act(async () => AppNavigation.pop())
    await act(async () => back.press())
    expect(heard).toEqual(['sheet', 'sheet'])
    expect(shown()).toEqual(['opensheet'])
  })

  it('tells screens as others open and close over them', async () => {
    heard.length = 0
    await act(async () => {
      void AppNavigation.push(<Listening name="list" />)
    })
    await act(async () => {
      void AppNavigation.push(<Listening name="detail" />)
    })
    await act(async () => back.press())
    await act(async () => back.press())
    expect(heard).toEqual([
      'list push',
      'list pushNext',
      'detail push',
      'detail pop',
      'list popNext',
      'list pop',
    ])
  })

  it('does nothing and answers at once before a navigator is mounted', async () => {
    act(() => root.unmount())
    expect(await AppNavigation.push(<Counter name="late" />)).toBeUndefined()
    root = createRoot(document.body.appendChild(document.createElement('div')))
  })
})
