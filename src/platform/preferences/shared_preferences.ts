import type {
  PreferencesChangedEvent,
  PreferencesStore,
  PreferenceType,
  PreferenceUpdate,
  PreferenceValue,
} from './preferences_store'

interface ValueTypes {
  bool: boolean
  int: number
  double: number
  string: string
  stringList: string[]
}

/**
 * The app's key-value preferences: every value is read from memory at once, every write goes to the
 * store in the order it was made, and every change the store reports, another page's too, is taken
 * into memory. A value stored under another type reads as absent.
 */
export class SharedPreferences {
  private readonly watchers = new Map<string, Set<() => void>>()

  private constructor(
    private readonly store: PreferencesStore,
    private readonly values: Map<string, PreferenceValue>,
  ) {
    store.onChange((event) => this.take(event))
  }

  /** No stored values, for when the store could not be read; writes still go to it. */
  static startEmpty(store: PreferencesStore): SharedPreferences {
    return new SharedPreferences(store, new Map())
  }

  /** Reads the whole store; the app waits for this before it draws anything. */
  static async load(store: PreferencesStore): Promise<SharedPreferences> {
    return new SharedPreferences(store, new Map(Object.entries(await store.getAll())))
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool')
  }
  getInt(key: string): number | undefined {
    return this.read(key, 'int')
  }
  getDouble(key: string): number | undefined {
    return this.read(key, 'double')
  }
  getString(key: string): string | undefined {
    return this.read(key, 'string')
  }
  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'stringList')
    return list === undefined ? undefined : [...list]
  }
  /** The stored value whatever its type, or undefined. */
  get(key: string): PreferenceValue['value'] | undefined {
    return this.values.get(key)?.value
  }
  containsKey(key: string): boolean {
    return this.values.has(key)
  }
  getKeys(): Set<string> {
    return new Set(this.values.keys())
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { type: 'bool', value })
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, { type: 'int', value: Math.trunc(value) })
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { type: 'double', value })
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: 'string', value })
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { type: 'stringList', value: [...value] })
  }
  async remove(key: string): Promise<boolean> {
    this.values.delete(key)
    await this.store.remove(key)
    return true
  }
  /**
   * Asks the store to apply one operation to what it holds, so that no other page's change is
   * written over; answers false when it was refused. Memory holds the new value once this answers.
   */
  update(update: PreferenceUpdate): Promise<boolean> {
    return this.store.update(update)
  }

  /** Calls `listener` after each change of `key` the store reports; returns the unsubscribe. */
  watch(key: string, listener: () => void): () => void {
    const listeners = this.watchers.get(key) ?? new Set()
    this.watchers.set(key, listeners)
    listeners.add(listener)
    return () => listeners.delete(listener)
  }

  async clear(): Promise<boolean> {
    this.values.clear()
    await this.store.clear()
    return true
  }

  private take({ changes, cleared }: PreferencesChangedEvent): void {
    const keys = new Set(cleared ? this.values.keys() : [])
    if (cleared) this.values.clear()
    for (const [key, value] of Object.entries(changes)) {
      keys.add(key)
      if (value === null) this.values.delete(key)
      else this.values.set(key, value)
    }
    for (const key of keys) for (const listener of this.watchers.get(key) ?? []) listener()
  }

  private read<T extends PreferenceType>(key: string, type: T): ValueTypes[T] | undefined {
    const entry = this.values.get(key)
    return entry?.type === type ? (entry.value as ValueTypes[T]) : undefined
  }

  private async write(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value)
    await this.store.set(key, value)
    return true
  }
}
