import * as Dialog from '@radix-ui/react-dialog'
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { createPortal } from 'react-dom'
import type { AnalyticsScreenName } from '../firebase/firebase_services/analytics_names'
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter'
import type { Lifecycle } from '../platform/lifecycle/lifecycle'
import type { SystemBack } from '../platform/system_back/system_back'
import {
  AppNavigation,
  type EntryKind,
  type LayerKind,
  type LayerOptions,
  navigatorKey,
} from './app_navigation'
import { EntryErrorBoundary } from './entry_error_boundary'
import { emitScreenEvents, type LeaveWay, type ScreenDeclaration, type ScreenEvent } from './screen_events'
import './app_navigator.css'

interface Entry {
  id: number
  kind: EntryKind
  view: ReactNode
  /** The screen a layer belongs to; a screen's own id. */
  owner: number
  label: string
  dismissible: boolean
  complete(value: unknown): void
  /** What the entry's view declared, the latest render's. */
  declared?: ScreenDeclaration
  /** Set once the view has mounted and its `entered` event gone out. */
  entered?: boolean
  /** The declaration its latest `entered` event carried. */
  enteredWith?: ScreenDeclaration
}

/** Answers true when it dealt with the back gesture itself (handled or refused it). */
export type BackHandler = () => boolean

interface EntryScope {
  id: number
  kind: EntryKind
  isTop: boolean
  handlers: Map<number, BackHandler[]>
  close(result?: unknown): void
  /** Records what the entry's view needs from its enter and leave. */
  declare(declaration: ScreenDeclaration): void
  /** The declaring part of the view has mounted. */
  declarerMounted(): void
  /** Closes the entry as left by the back arrow or the system back. */
  leave(): void
}

const EntryContext = createContext<EntryScope | null>(null)

export interface AppNavigatorProps {
  home: ReactNode
  systemBack: SystemBack
  lifecycle: Lifecycle
  /** Where a screen that fails to render is reported, as a fatal crash. */
  crashReporter: CrashReporter
}

/** The stack's operations, acting at once on the stack as the last operation left it. */
function createStack(home: ReactNode, show: (entries: Entry[]) => void, lifecycle: () => Lifecycle) {
  let nextId = 1
  let entries: Entry[] = [
    { id: 0, kind: 'screen', view: home, owner: 0, label: '', dismissible: true, complete: () => {} },
  ]
  const handlers = new Map<number, BackHandler[]>()
  const topScreen = () => entries.findLast((entry) => entry.kind === 'screen')
  const change = (next: Entry[], way: LeaveWay = 'closed') => {
    const before = entries
    const coveredBefore = topScreen()
    entries = next
    show(next)
    const top = topScreen()
    const events = before
      .toReversed()
      .filter((gone) => !next.includes(gone) && gone.entered === true)
      .map((gone) => event(gone, 'left', way))
    if (top !== coveredBefore) {
      if (coveredBefore?.entered === true && next.includes(coveredBefore))
        events.push(event(coveredBefore, 'covered'))
      if (top?.entered === true) events.push(event(top, 'uncovered'))
    }
    emitScreenEvents(events)
  }
  /** The view of `entry` has mounted: it enters, hidden at once when a screen opened over it meanwhile. */
  const enter = (entry: Entry) => {
    if (entry.entered === true || !entries.includes(entry)) return
    entry.entered = true
    entry.enteredWith = entry.declared
    const hidden = entry.kind === 'screen' && topScreen() !== entry
    emitScreenEvents([event(entry, 'entered'), ...(hidden ? [event(entry, 'covered')] : [])])
  }

  const open = (view: ReactNode, kind: EntryKind, options: LayerOptions | null, replace: boolean) =>
    new Promise<unknown>((complete) => {
      const id = nextId++
      const owner = kind === 'screen' ? id : (topScreen()?.id ?? 0)
      const entry: Entry = {
        id,
        kind,
        view,
        owner,
        label: options?.label ?? '',
        dismissible: options?.dismissible ?? true,
        complete,
      }
      const removed = replace ? entries : []
      change(replace ? [entry] : [...entries, entry])
      for (const gone of removed) gone.complete(undefined)
    })

  /** A part of an entered view that declares its needs mounted later: the entry enters again with them. */
  const declarerMounted = (entry: Entry) => {
    if (entry.entered !== true || entry.enteredWith === entry.declared || !entries.includes(entry)) return
    entry.enteredWith = entry.declared
    emitScreenEvents([event(entry, 'entered')])
  }

  /** Closes the entry and, for a screen, the layers it opened; the only screen stays, the app goes away. */
  const close = (id: number, result: unknown, way: LeaveWay = 'closed') => {
    const entry = entries.find((candidate) => candidate.id === id)
    if (entry === undefined) return
    const screens = entries.filter((candidate) => candidate.kind === 'screen')
    if (entry.kind === 'screen' && screens.length === 1) {
      lifecycle().moveToBackground()
      return
    }
    const goes = (candidate: Entry) =>
      candidate.id === id ||
      (entry.kind === 'screen' && candidate.owner === id && candidate.kind !== 'screen')
    const removed = entries.filter(goes)
    change(
      entries.filter((candidate) => !goes(candidate)),
      way,
    )
    for (const gone of removed) gone.complete(gone === entry ? result : undefined)
  }

  const pop = (result?: unknown, way: LeaveWay = 'closed') => {
    const top = entries.at(-1)
    if (top !== undefined) close(top.id, result, way)
  }

  /** The system back: the top entry's own handlers first, newest first; then it closes, unless it refuses. */
  const back = () => {
    const top = entries.at(-1)
    if (top === undefined) return
    if ((handlers.get(top.id) ?? []).some((handler) => handler())) return
    if (!top.dismissible) return
    pop(undefined, 'back')
  }

  return {
    handlers,
    initial: entries,
    close,
    back,
    enter,
    declarerMounted,
    state: {
      push: (view) => open(view, 'screen', null, false),
      pushAndRemoveUntil: (view) => open(view, 'screen', null, true),
      open: (view, kind, options) => open(view, kind, options, false),
      pop: (result?: unknown) => pop(result),
    } satisfies typeof navigatorKey.current,
  }
}

function event(entry: Entry, type: 'entered' | 'covered' | 'uncovered'): ScreenEvent
function event(entry: Entry, type: 'left', way: LeaveWay): ScreenEvent
function event(entry: Entry, type: ScreenEvent['type'], way: LeaveWay = 'closed'): ScreenEvent {
  const { id, kind, declared } = entry
  const about = { id, kind, name: declared?.screenName, screen: declared }
  return type === 'left' ? { ...about, type, way } : { ...about, type }
}

/**
 * The stack of entries: screens, and above each the dialogs, sheets and drawer it opened. A covered
 * screen is hidden, never unmounted, so its state and timers go on; a layer shows while its screen
 * is the top one.
 */
export function AppNavigator({ home, systemBack, lifecycle, crashReporter }: AppNavigatorProps) {
  const lifecycleRef = useRef(lifecycle)
  lifecycleRef.current = lifecycle
  const showRef = useRef<(entries: Entry[]) => void>(() => {})
  const [stack] = useState(() =>
    createStack(
      home,
      (next) => showRef.current(next),
      () => lifecycleRef.current,
    ),
  )
  const [shown, show] = useState(stack.initial)
  showRef.current = show

  useEffect(() => {
    navigatorKey.current = stack.state
    const stopBack = systemBack.onBack(stack.back)
    return () => {
      stopBack()
      if (navigatorKey.current === stack.state) navigatorKey.current = null
    }
  }, [stack, systemBack])

  const topScreen = shown.findLast((entry) => entry.kind === 'screen')?.id
  return (
    <>
      {shown.map((entry, index) => {
        const scope: EntryScope = {
          id: entry.id,
          kind: entry.kind,
          isTop: index === shown.length - 1,
          handlers: stack.handlers,
          close: (result) => stack.close(entry.id, result),
          declare: (declaration) => {
            entry.declared = declaration
          },
          declarerMounted: () => stack.declarerMounted(entry),
          leave: () => stack.close(entry.id, undefined, 'back'),
        }
        const view = (
          <EntryContext.Provider value={scope}>
            <EntryErrorBoundary
              crashReporter={crashReporter}
              onLeave={() => stack.close(entry.id, undefined)}
            >
              <Entered onMount={() => stack.enter(entry)}>{entry.view}</Entered>
            </EntryErrorBoundary>
          </EntryContext.Provider>
        )
        if (entry.kind === 'screen')
          return (
            <div key={entry.id} className="app-route" hidden={entry.id !== topScreen} data-testid="app-route">
              {view}
            </div>
          )
        return (
          <LayerEntry
            key={entry.id}
            kind={entry.kind}
            label={entry.label}
            shown={entry.owner === topScreen}
            onDismiss={stack.back}
          >
            {view}
          </LayerEntry>
        )
      })}
    </>
  )
}

/** Tells the stack once the entry's view has mounted, after the view's own effects ran. */
function Entered({ onMount, children }: { onMount(): void; children: ReactNode }) {
  const mounted = useRef(onMount)
  useEffect(() => mounted.current(), [])
  return children
}

interface LayerEntryProps {
  kind: LayerKind
  label: string
  /** False while a screen covers the layer's own screen; the layer stays mounted, out of sight. */
  shown: boolean
  /** Escape and a tap outside: the navigator's back, so the layer may still refuse. */
  onDismiss(): void
  children: ReactNode
}

/**
 * A dialog, sheet or drawer. Radix takes focus, traps it, hides the rest from readers and gives focus
 * back; its own dismissal goes through the navigator's back. The view renders into a node of its own
 * that moves into the dialog while it shows, so its state outlives a screen covering it.
 */
function LayerEntry({ kind, label, shown, onDismiss, children }: LayerEntryProps) {
  const body = useMemo(() => {
    const element = document.createElement('div')
    element.className = 'app-layer-body'
    return element
  }, [])
  // Radix hands the focus back to a trigger; these layers open from code, so to what had the focus.
  const focusedBefore = useRef<HTMLElement | null>(null)
  const place = useCallback(
    (slot: HTMLDivElement | null) => {
      if (slot !== null) slot.appendChild(body)
    },
    [body],
  )
  return (
    <>
      <Dialog.Root open={shown} onOpenChange={(open) => open || onDismiss()}>
        <Dialog.Overlay className="app-layer-scrim" />
        <Dialog.Content
          className={`app-layer app-layer-${kind}`}
          aria-describedby={undefined}
          data-kind={kind}
          onOpenAutoFocus={() => {
            focusedBefore.current =
              document.activeElement instanceof HTMLElement ? document.activeElement : null
          }}
          // The view sits in a portal outside Radix's own tree, so Radix takes a tap or focus inside
          // it for one outside the layer; only what lies outside the view's node dismisses it.
          onInteractOutside={(event) => {
            if (event.target instanceof Node && body.contains(event.target)) event.preventDefault()
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault()
            if (focusedBefore.current?.isConnected) focusedBefore.current.focus()
          }}
        >
          <Dialog.Title className="app-layer-title">{label}</Dialog.Title>
          <div ref={place} className="app-layer-slot" />
        </Dialog.Content>
      </Dialog.Root>
      {createPortal(children, body)}
    </>
  )
}

/** Lets the entry deal with the system back gesture while it is on top; the newest handler asks first. */
export function useBackHandler(handler: BackHandler): void {
  const scope = useContext(EntryContext)
  const latest = useRef(handler)
  latest.current = handler
  // Keyed by the entry, not by the scope object that every stack change renews: registering again
  // would reorder the entry's handlers, and the newest would no longer ask first.
  const id = scope?.id
  const handlers = scope?.handlers
  useEffect(() => {
    if (id === undefined || handlers === undefined) return
    const own: BackHandler = () => latest.current()
    handlers.set(id, [own, ...(handlers.get(id) ?? [])])
    return () => {
      const remaining = (handlers.get(id) ?? []).filter((entry) => entry !== own)
      if (remaining.length === 0) handlers.delete(id)
      else handlers.set(id, remaining)
    }
  }, [id, handlers])
}

/**
 * The entry's one way out. Its back arrow calls the returned function, and the system back runs the
 * same routine, so both restore what the entry switched off. The routine closes the entry itself
 * (`AppNavigation.pop`), or stays, as when it only leaves a selection mode.
 */
export function useLeaveRoutine(leave: () => void): () => void {
  const latest = useRef(leave)
  latest.current = leave
  useBackHandler(() => {
    latest.current()
    return true
  })
  return useCallback(() => latest.current(), [])
}

/**
 * Declares what the calling entry needs from navigation's screen events, leaving the system back to
 * the navigator: for an entry without a leave routine of its own. One declaration per entry; the
 * latest render's counts.
 */
export function useEntryDeclaration(declaration: ScreenDeclaration): void {
  useDeclared(declaration)
}

function useDeclared(declaration: ScreenDeclaration): EntryScope | null {
  const scope = useContext(EntryContext)
  scope?.declare(declaration)
  const mounted = useRef(scope)
  mounted.current = scope
  useEffect(() => mounted.current?.declarerMounted(), [])
  return scope
}

/**
 * Declares what the calling screen needs from its enter and leave (analytics name, opening ad, home
 * ad slot, leave ad, its own leave steps), which navigation's screen events carry to the ads and
 * analytics. Answers the screen's leave routine, which its back arrow calls and the system back runs;
 * a screen leaves once, as a second tap while it closes would close the screen below.
 */
export function useScreenDeclaration(declaration: ScreenDeclaration): () => void {
  const scope = useDeclared(declaration)
  const latest = useRef(declaration)
  latest.current = declaration
  const left = useRef(false)
  return useLeaveRoutine(() => {
    if (left.current) return
    left.current = true
    latest.current.onLeave?.()
    if (scope === null) AppNavigation.pop()
    else scope.leave()
  })
}

/**
 * Declares a view drawn in place inside an entry (a tab, a page, a bar) by its analytics name, if it
 * has one: it enters each time it mounts or its name changes, and leaves as it unmounts. Its entry's
 * own declaration, and so the entry's ads, stay as they are.
 */
export function useViewDeclaration(name: AnalyticsScreenName | undefined): void {
  const entry = useContext(EntryContext)?.id
  useEffect(() => {
    if (name === undefined) return
    const about = { kind: 'view', entry, name } as const
    emitScreenEvents([{ ...about, type: 'entered' }])
    return () => emitScreenEvents([{ ...about, type: 'left' }])
  }, [entry, name])
}

/** The entry the calling view is in: its kind, whether it is on top, and how to close it wherever it stands. */
export function useNavigatorEntry(): { kind: EntryKind; isTop: boolean; close(result?: unknown): void } {
  const scope = useContext(EntryContext)
  if (scope === null) throw new Error('useNavigatorEntry is used outside the navigator.')
  return { kind: scope.kind, isTop: scope.isTop, close: scope.close }
}

/** Whether the entry is the one on top. */
export function useIsTopRoute(): boolean {
  return useContext(EntryContext)?.isTop ?? true
}
