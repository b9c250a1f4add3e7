/** Scroll offsets remembered under a key for the run, so a list built again starts where it was left. */
const offsets = new Map<string, number>()

export const PageStorage = {
  read(key: string): number | undefined {
    return offsets.get(key)
  },
  write(key: string, offset: number): void {
    offsets.set(key, offset)
  },
}
