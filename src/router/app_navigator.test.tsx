// @vitest-environment happy-dom
import { Provider as StateProvider } from 'jotai'
import { act, type ReactNode, useState } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContainer } from '../app/test_container'
import type { AnalyticsScreenName } from '../firebase/firebase_services/analytics_names'
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter'
import { createMemoryCrashReporter } from '../platform/crash_reporter/memory_crash_reporter'
import { createMemoryLifecycle, type MemoryLifecycle } from '../platform/lifecycle/memory_lifecycle'
import { createBrowserSystemBack } from '../platform/system_back/browser_system_back'
import { createMemorySystemBack, type MemorySystemBack } from '../platform/system_back/memory_system_back'
import type { SystemBack } from '../platform/system_back/system_back'
import { AppNavigation } from './app_navigation'
import {
  AppNavigator,
  useBackHandler,
  useEntryDeclaration,
  useLeaveRoutine,
  useNavigatorEntry,
  useScreenDeclaration,
  useViewDeclaration,
} from './app_navigator'
import { useRouteAware } from './route_observer'
import { screenEvents } from './screen_events'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

/**
 * The count lives in component state, so reading "home 1" after another screen has come and gone
 * proves that this one was not remounted; a fresh mount would read "home 0".
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0)
  return (
    <button type="button" data-name={name} onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  )
}

/**
 * Answering true claims the back press, so the navigator does not close the entry.
 */
function Refusing() {
  useBackHandler(() => true)
  return <p>stays</p>
}

/**
 * Shared by the components below, which write to this very array; a test that reads it empties it
 * in place first, since no hook does so.
 */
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

/**
 * Part of its screen rather than a layer of the navigator. It mounts on a later click, so its back
 * handler registers after the screen's own and is the newer of the two.
 */
function Sheet() {
  useBackHandler(() => {
    heard.push('sheet')
    return true
  })
  return <p>sheet</p>
}

/**
 * Puts the screen's name before each callback, so one list shows the order across two screens.
 */
function Listening({ name }: { name: string }) {
  useRouteAware({
    didPush: () => heard.push(`${name} push`),
    didPushNext: () => heard.push(`${name} pushNext`),
    didPopNext: () => heard.push(`${name} popNext`),
    didPop: () => heard.push(`${name} pop`),
  })
  return <p>{name}</p>
}

/** Mounts the navigator over a test container, as the root app does. */
async function mountNavigator(home: ReactNode, systemBack: SystemBack, lifecycle: MemoryLifecycle) {
  // One reporter goes to both the container and the navigator, so a test reads the reports
  // whichever of them they came through.
  const crashReporter = createMemoryCrashReporter()
  const container = await createTestContainer({ ports: { crashReporter } })
  const root = createRoot(document.body.appendChild(document.createElement('div')))
  await act(async () =>
    root.render(
      <StateProvider store={container}>
        <AppNavigator
          home={home}
          systemBack={systemBack}
          lifecycle={lifecycle}
          crashReporter={crashReporter}
        />
      </StateProvider>,
    ),
  )
  return { root, crashReporter }
}

/**
 * The texts of the screens in sight. A covered screen stays in the document with `hidden` set, so
 * it is left out here but still counted by `mounted`.
 */
const shown = () =>
  [...document.querySelectorAll('[data-testid="app-route"]')]
    .filter((route) => !(route as HTMLElement).hidden)
    .map((route) => route.textContent)
const mounted = () => document.querySelectorAll('[data-testid="app-route"]').length

/** A sheet with a counter of its own and a way to open a dialog over itself. */
function OptionsSheet() {
  const [count, setCount] = useState(0)
  return (
    <div>
      <button type="button" onClick={() => setCount(count + 1)}>
        sheet {count}
      </button>
      <button type="button" onClick={() => void AppNavigation.showDialog(<p>sure?</p>, { label: 'Confirm' })}>
        ask
      </button>
    </div>
  )
}

/**
 * Throws while rendering, where a React error boundary can catch it; an error thrown in a click
 * handler would not reach one.
 */
function Throwing(): ReactNode {
  throw new Error('broken screen')
}

/** A screen whose back arrow and system back share one routine, which restores a switch and leaves. */
function Leaving({ restored }: { restored: string[] }) {
  // Records the restored switch before popping, so each run leaves one entry in the test's array
  // and hands "left" to the opener.
  const leave = useLeaveRoutine(() => {
    restored.push('adShow on')
    AppNavigation.pop('left')
  })
  return (
    <button type="button" onClick={leave}>
      Back arrow
    </button>
  )
}

/** A screen that declares its analytics name and leaves by its back arrow. */
function Declared({ name }: { name: AnalyticsScreenName }) {
  // The declaration returns the routine for the back arrow; leaving through it is reported as
  // "back", unlike a bare pop, which is reported as "closed".
  const leave = useScreenDeclaration({ screenName: name })
  return (
    <button type="button" data-declared={name} onClick={leave}>
      {name}
    </button>
  )
}

/** A screen that only declares its name; a part of it takes the first system back. */
function NamedOnly() {
  useEntryDeclaration({ screenName: 'Setting_View' })
  const [open, setOpen] = useState(true)
  // The first back press turns `open` false, which unmounts the part and its handler and changes
  // the text from "search" to "Setting_View". The next press then finds no handler and closes the
  // screen.
  return <>{open ? <BackTaker onBack={() => setOpen(false)} /> : 'Setting_View'}</>
}

function BackTaker({ onBack }: { onBack(): void }) {
  useBackHandler(() => {
    onBack()
    return true
  })
  return <>search</>
}

/** A screen that shows its declaring part once granted, and can draw itself again. */
function DeclaresLater() {
  const [granted, setGranted] = useState(false)
  // The number is not read; raising it only forces another render with the same declaration.
  const [, redraw] = useState(0)
  return (
    <>
      <button type="button" data-name="grant" onClick={() => setGranted(true)} />
      <button type="button" data-name="redraw" onClick={() => redraw((count) => count + 1)} />
      {granted && <Declared name="Favourites_View" />}
    </>
  )
}

/** A screen that declares its name and draws one of two named views in place, as a tab would. */
function WithTabs() {
  useEntryDeclaration({ screenName: 'Library_View' })
  // The tab's name is also the key of `Tab`, so turning unmounts one view and mounts another
  // instead of updating the first in place.
  const [tab, setTab] = useState<AnalyticsScreenName>('Audios_View')
  return (
    <>
      <button type="button" data-name="turn" onClick={() => setTab('Albums_View')} />
      <Tab key={tab} name={tab} />
    </>
  )
}

function Tab({ name }: { name: AnalyticsScreenName }) {
  useViewDeclaration(name)
  return <p>{name}</p>
}

function ClosesItself() {
  // Closing through the entry targets this screen even while a sheet lies over it, where a pop
  // would take the sheet.
  const entry = useNavigatorEntry()
  return (
    <button type="button" onClick={() => entry.close('closed')}>
      close me
    </button>
  )
}

describe('AppNavigation', () => {
  let root: Root
  let back: MemorySystemBack
  let lifecycle: MemoryLifecycle
  let crashReporter: CrashReporter
  // Each test starts with its own back source, lifecycle and navigator, with "home" as the only
  // screen, so a stack or a paused state cannot carry over.
  beforeEach(async () => {
    back = createMemorySystemBack()
    lifecycle = createMemoryLifecycle()
    ;({ root, crashReporter } = await mountNavigator(<Counter name="home" />, back, lifecycle))
  })
  afterEach(() => {
    // Unmounts before the document is emptied, so React takes down its own nodes while they are
    // still in place.
    act(() => root.unmount())
    document.body.replaceChildren()
  })

  it('keeps a covered screen mounted with its state, and gives the opener an absent result on back', async () => {
    // Raises the count to 1 before the screen is covered; the "home 1" at the end can then come
    // only from state that survived.
    await act(async () => (document.querySelector('[data-name="home"]') as HTMLButtonElement).click())
    // Starts with a value that is not undefined, so the check below cannot pass if the push never
    // assigned its promise.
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
      void AppNavigation.pushAndRemoveUntil(<Counter name="only" />)
    })
    // Home, "inner" and "only" were all opened; one mounted route means the two below were removed
    // and not merely hidden.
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
      // Runs in the same callback as the push, before React has rendered the new screen. The
      // navigator must therefore close by its own record of the stack, not by what is drawn.
      close()
    })
    expect(await opened).toBeUndefined()
    // "resumed" shows that the press closed the pushed screen; had home been taken for the top
    // one, the app would have gone to the background as "paused".
    expect([shown(), mounted(), lifecycle.state]).toEqual([['home 0'], 1, 'resumed'])
  })

  it('answers each opener once, with the value of its own screen, over quick pushes and pops', async () => {
    const results: string[] = []
    await act(async () => {
      void AppNavigation.push(<Counter name="first" />).then((value) => results.push(`first ${value}`))
      void AppNavigation.push(<Counter name="second" />).then((value) => results.push(`second ${value}`))
      // The stack is home, first, second at this point, so "b" belongs to "second" although
      // neither screen has been drawn yet. The later pop gives "a" to "first".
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
      // Covers and uncovers the screen between two back presses. If that registered the handlers
      // anew in another order, the screen's handler could come first and "screen" would show up in
      // the list.
      void AppNavigation.push(<Counter name="over" />)
    })
    await act(async () => AppNavigation.pop())
    await act(async () => back.press())
    expect(heard).toEqual(['sheet', 'sheet'])
    // "opensheet" is the button's "open" followed by the sheet's "sheet": both presses were
    // claimed, so nothing closed.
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
    // The covered screen hears of the change before the new one hears its own push, and on the way
    // back the closing screen hears its pop before the one below is told.
    expect(heard).toEqual([
      'list push',
      'list pushNext',
      'detail push',
      'detail pop',
      'list popNext',
      'list pop',
    ])
  })

  describe('screen events', () => {
    let heardEvents: string[]
    let stop: () => void
    beforeEach(() => {
      heardEvents = []
      // Flattens each event into one line. A view drawn in place reads "entered view Audios_View";
      // an entry reads by its declared name, or by its kind when it has none, and a "left" also
      // tells the way it went.
      stop = screenEvents.listen((event) => {
        if (event.kind === 'view') heardEvents.push(`${event.type} view ${event.name}`)
        else {
          const way = event.type === 'left' ? ` by ${event.way}` : ''
          heardEvents.push(`${event.type} ${event.name ?? event.kind}${way}`)
        }
      })
    })
    // The stream is shared by the whole module, so a listener left in place would go on hearing
    // the events of later tests.
    afterEach(() => stop())
    const open = (view: ReactNode) =>
      act(async () => {
        void AppNavigation.push(view)
      })
    /** The favourites screen, and the playlists screen over it. */
    const openBoth = async () => {
      await open(<Declared name="Favourites_View" />)
      await open(<Declared name="Playlists_View" />)
    }
    const tapBack = (name: string) =>
      act(async () => document.querySelector<HTMLButtonElement>(`[data-declared="${name}"]`)?.click())

    it.each([
      // how the upper screen goes, what the stream carries after both screens entered
      ['its back arrow', () => tapBack('Playlists_View'), 'back'],
      ['the system back', () => act(async () => back.press()), 'back'],
      ['a pop from code', () => act(async () => AppNavigation.pop()), 'closed'],
    ])(
      'carries the screens by their declared names and kinds as one opens over another and goes by %s',
      async (_way, leave, way) => {
        await openBoth()
        await leave()
        // The first line is home, which declares no name and so appears as "screen". The upper
        // screen is left before the lower one is uncovered.
        expect(heardEvents).toEqual([
          'covered screen',
          'entered Favourites_View',
          'covered Favourites_View',
          'entered Playlists_View',
          `left Playlists_View by ${way}`,
          'uncovered Favourites_View',
        ])
      },
    )

    it('carries a layer as entered and left without covering its screen, and every entry a replaced stack held as left', async () => {
      await open(<Declared name="Favourites_View" />)
      await act(async () => {
        void AppNavigation.showDialog(<p>sure?</p>, { label: 'Confirm' })
      })
      await act(async () => back.press())
      await act(async () => {
        void AppNavigation.showModalBottomSheet(<p>options</p>, { label: 'Options' })
      })
      await act(async () => {
        void AppNavigation.pushAndRemoveUntil(<Declared name="Setting_View" />)
      })
      // No "covered" line follows either layer, as the screen stays in sight under them. The sheet
      // is still open when the stack is replaced, so the entries leave from the top down (sheet,
      // favourites, home) before the new screen enters.
      expect(heardEvents).toEqual([
        'covered screen',
        'entered Favourites_View',
        'entered dialog',
        'left dialog by back',
        'entered sheet',
        'left sheet by closed',
        'left Favourites_View by closed',
        'left screen by closed',
        'entered Setting_View',
      ])
    })

    it('hands every listener the events a listener causes after the ones under way', async () => {
      await openBoth()
      const stopOpening = screenEvents.listen((event) => {
        // Pushes from inside the delivery of an event. The events of this push must wait until
        // those of the closing screen have reached all listeners, or the two lists would disagree
        // about the order.
        if (event.type === 'left') void AppNavigation.push(<p>loading</p>)
      })
      await tapBack('Playlists_View')
      stopOpening()
      // Skips the four events of `openBoth`. The favourites screen is first uncovered by the
      // closing and only then covered by the push.
      expect(heardEvents.slice(4)).toEqual([
        'left Playlists_View by back',
        'uncovered Favourites_View',
        'covered Favourites_View',
        'entered screen',
      ])
    })

    it('leaves the system back to an entry that only declares its name, and to the handlers in it', async () => {
      await open(<NamedOnly />)
      await act(async () => back.press())
      // The part in the screen took this press, so the last event is still the entering.
      expect([shown(), heardEvents.at(-1)]).toEqual([['Setting_View'], 'entered Setting_View'])
      await act(async () => back.press())
      // The last event is home being uncovered, so the leaving is the one before it.
      expect([shown(), heardEvents.at(-2)]).toEqual([['home 0'], 'left Setting_View by back'])
    })

    it('enters a screen again with the needs of a part that declares them once it mounts, and only then', async () => {
      await open(<DeclaresLater />)
      await act(async () => document.querySelector<HTMLButtonElement>('[data-name="grant"]')?.click())
      await act(async () => document.querySelector<HTMLButtonElement>('[data-name="redraw"]')?.click())
      // The screen first enters without a name, then again under the name its part declares, with
      // no "left" between the two. The redraw adds nothing, because the declaration has not
      // changed.
      expect(heardEvents).toEqual(['covered screen', 'entered screen', 'entered Favourites_View'])
    })

    it('carries the named views a screen draws in place as they mount and unmount, the screen entering once', async () => {
      await open(<WithTabs />)
      await act(async () => document.querySelector<HTMLButtonElement>('[data-name="turn"]')?.click())
      await act(async () => AppNavigation.pop())
      // A view's "entered" comes before that of the screen it is drawn in, and on a turn the old
      // view leaves before the new one enters. When the screen closes, its view leaves last, after
      // home is uncovered.
      expect(heardEvents).toEqual([
        'covered screen',
        'entered view Audios_View',
        'entered Library_View',
        'left view Audios_View',
        'entered view Albums_View',
        'left Library_View by closed',
        'uncovered screen',
        'left view Albums_View',
      ])
    })

    it('leaves once for a double tap of the back arrow, keeping the screen below', async () => {
      await openBoth()
      await act(async () => {
        // Both clicks hit the same button before React can remove it. A second pop would close the
        // favourites screen as well, so the routine has to run only once.
        const arrow = document.querySelector<HTMLButtonElement>('[data-declared="Playlists_View"]')
        arrow?.click()
        arrow?.click()
      })
      expect(shown()).toEqual(['Favourites_View'])
      expect(heardEvents.filter((event) => event.startsWith('left'))).toEqual(['left Playlists_View by back'])
    })
  })

  it('does nothing and answers at once before a navigator is mounted', async () => {
    act(() => root.unmount())
    expect(await AppNavigation.push(<Counter name="late" />)).toBeUndefined()
    // Gives the hook after each test a new root to unmount, in place of the one already gone.
    root = createRoot(document.body.appendChild(document.createElement('div')))
  })

  describe('with layers', () => {
    const named = (name: string) =>
      [...document.querySelectorAll('[role="dialog"]')].find(
        (dialog) =>
          document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent === name,
      )
    // Reads the accessible names in document order, so a lower layer comes before the one opened
    // over it.
    const openNames = () =>
      [...document.querySelectorAll('[role="dialog"]')].map(
        (dialog) => document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent,
      )
    // Matches by the start of the text, so "sheet" finds the button whether it reads "sheet 0" or
    // "sheet 1".
    const button = (text: string) =>
      [...document.querySelectorAll('button')].find((candidate) => candidate.textContent?.startsWith(text)) as
        | HTMLButtonElement
        | undefined
    // Sent from the focused element and bubbling, so the open layer and a listener on the window
    // both get the key, as with a real key press.
    const press = (key: string) =>
      act(async () => {
        ;(document.activeElement ?? document.body).dispatchEvent(
          new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
        )
      })

    it('closes a dialog, then the sheet below it, then the screen, each answering its opener', async () => {
      const results: string[] = []
      await act(async () => {
        void AppNavigation.push(<Counter name="list" />).then((value) => results.push(`list ${value}`))
      })
      await act(async () => {
        void AppNavigation.showModalBottomSheet(<OptionsSheet />, { label: 'Song options' }).then((value) =>
          results.push(`sheet ${value}`),
        )
      })
      await act(async () => {
        void AppNavigation.showDialog(<p>sure?</p>, { label: 'Confirm' }).then((value) =>
          results.push(`dialog ${value}`),
        )
      })
      expect(openNames()).toEqual(['Song options', 'Confirm'])
      // The screen under its layers stays in sight.
      expect(shown()).toEqual(['list 0'])
      await act(async () => AppNavigation.pop('yes'))
      expect(openNames()).toEqual(['Song options'])
      await act(async () => back.press())
      expect(openNames()).toEqual([])
      await act(async () => back.press())
      expect(shown()).toEqual(['home 0'])
      // Only the pop carried a value; the two entries closed by the system back answer undefined.
      // The order is that of closing, the reverse of opening.
      expect(results).toEqual(['dialog yes', 'sheet undefined', 'list undefined'])
    })

    it('closes exactly one layer per Escape, though the page hears Escape as the system back too', async () => {
      // Swaps the navigator of the hook for one whose system back listens to the window; the
      // memory one hears no keys, so a double closing could not show.
      act(() => root.unmount())
      ;({ root } = await mountNavigator(<Counter name="home" />, createBrowserSystemBack(window), lifecycle))
      await act(async () => {
        void AppNavigation.showModalBottomSheet(<OptionsSheet />, { label: 'Song options' })
      })
      await act(async () => button('ask')?.click())
      expect(openNames()).toEqual(['Song options', 'Confirm'])
      await press('Escape')
      // If the dialog and the system back each acted on the one key press, the sheet would be gone
      // here too.
      expect(openNames()).toEqual(['Song options'])
      await press('Escape')
      expect(openNames()).toEqual([])
      expect(shown()).toEqual(['home 0'])
    })

    it('gives a dialog the focus and hands it back to what had it', async () => {
      await act(async () => {
        void AppNavigation.showModalBottomSheet(<OptionsSheet />, { label: 'Song options' })
      })
      const ask = button('ask') as HTMLButtonElement
      // A click made from code does not move the focus, so the button is focused by hand;
      // otherwise there would be nothing for the dialog to hand it back to.
      await act(async () => ask.focus())
      await act(async () => ask.click())
      expect(named('Confirm')?.contains(document.activeElement)).toBe(true)
      await act(async () => back.press())
      // Radix gives the focus back in the task after the dialog goes.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
      expect(document.activeElement).toBe(ask)
    })

    it('keeps a non-dismissible dialog open on the system back, Escape and a tap outside, until its code pops it', async () => {
      let answer: Promise<unknown> = Promise.resolve('not opened')
      await act(async () => {
        answer = AppNavigation.showDialog(<p>Loading ad...</p>, { label: 'Loading ad', dismissible: false })
      })
      await act(async () => back.press())
      await press('Escape')
      const scrim = document.querySelector('.app-layer-scrim') as HTMLElement
      await act(async () => {
        scrim.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }))
      })
      expect(openNames()).toEqual(['Loading ad'])
      // The same dialog has just withstood three ways of closing; a pop from code ignores
      // `dismissible` and still delivers its value.
      await act(async () => AppNavigation.pop('done'))
      expect(await answer).toBe('done')
      expect(openNames()).toEqual([])
    })

    it('keeps a layer and its state under a screen pushed over it, and closes it with its screen', async () => {
      let sheet: Promise<unknown> = Promise.resolve('not opened')
      await act(async () => {
        void AppNavigation.push(<ClosesItself />)
      })
      await act(async () => {
        sheet = AppNavigation.showModalBottomSheet(<OptionsSheet />, { label: 'Song options' })
      })
      // Raises the sheet's count to 1, so its return can be told from a sheet built anew, which
      // would read "sheet 0".
      await act(async () => button('sheet')?.click())
      await act(async () => {
        void AppNavigation.push(<Counter name="over" />)
      })
      // While another screen covers its own, the sheet is not found as a dialog, yet it has not
      // been closed.
      expect([openNames(), shown()]).toEqual([[], ['over 0']])
      await act(async () => back.press())
      expect([openNames(), button('sheet')?.textContent]).toEqual([['Song options'], 'sheet 1'])
      // The screen goes while its sheet is open: the sheet goes with it.
      await act(async () =>
        (
          document.querySelector('[data-testid="app-route"]:not([hidden]) button') as HTMLButtonElement
        ).click(),
      )
      // The value "closed" belongs to whoever opened the screen; the opener of the sheet gets
      // undefined, as the sheet merely went along.
      expect(await sheet).toBeUndefined()
      expect([openNames(), shown()]).toEqual([[], ['home 0']])
    })

    it('runs one leave routine for the back arrow and the system back', async () => {
      const restored: string[] = []
      const results: unknown[] = []
      // Opens and leaves the screen once for each way, so equal pairs in the arrays below show
      // that both ran the same routine exactly once.
      for (const leave of [() => button('Back arrow')?.click(), () => back.press()]) {
        await act(async () => {
          void AppNavigation.push(<Leaving restored={restored} />).then((value) => results.push(value))
        })
        await act(async () => leave())
      }
      expect([restored, results, shown()]).toEqual([['adShow on', 'adShow on'], ['left', 'left'], ['home 0']])
    })

    it('replaces a screen that throws with its error box, reports it as fatal, and keeps the screen below working', async () => {
      // React logs an error caught by a boundary to the console; silenced, as the error here is
      // expected.
      vi.spyOn(console, 'error').mockImplementation(() => {})
      await act(async () => button('home')?.click())
      await act(async () => {
        void AppNavigation.push(<Throwing />)
      })
      expect(document.querySelector('[role="alert"]')?.textContent).toContain('An unexpected error occurred')
      expect((await crashReporter.reports()).map((report) => [report.fatal, report.message])).toEqual([
        [true, 'Error: broken screen'],
      ])
      await act(async () =>
        (document.querySelector('[role="alert"] [aria-label="Back"]') as HTMLElement).click(),
      )
      // Home was raised to 1 before the failure and still reads so, which shows that the error
      // took down only the screen that threw. The click after it proves that home still responds.
      expect(shown()).toEqual(['home 1'])
      await act(async () => button('home')?.click())
      expect(shown()).toEqual(['home 2'])
    })

    it('sends the app away on a pop of the only screen, and keeps that screen', async () => {
      await act(async () => AppNavigation.pop())
      // A pop on the only screen acts as the system back does there: the screen is not removed,
      // only the lifecycle turns to "paused".
      expect([shown(), mounted(), lifecycle.state]).toEqual([['home 0'], 1, 'paused'])
    })

    it('closes every layer when the stack is replaced, answering their openers', async () => {
      let sheet: Promise<unknown> = Promise.resolve('not opened')
      await act(async () => {
        sheet = AppNavigation.openDrawer(<p>menu</p>, { label: 'Menu' })
      })
      expect(openNames()).toEqual(['Menu'])
      await act(async () => {
        void AppNavigation.pushAndRemoveUntil(<Counter name="fresh" />)
      })
      // Nobody closed the drawer itself; its opener must still be answered, or code awaiting it
      // would hang.
      expect(await sheet).toBeUndefined()
      expect([openNames(), shown()]).toEqual([[], ['fresh 0']])
    })
  })
})
