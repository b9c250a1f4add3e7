/**
 * One lock per book folder: a download's start prepares the folder and records its task while no
 * delete of the same folder runs, so a delete never misses a download nor is undone by one.
 */
export function createFolderLocks() {
  const tails = new Map<string, Promise<unknown>>()
  return {
    /** Runs `task` once every task held on `folder` before it has ended. */
    hold<T>(folder: string, task: () => Promise<T>): Promise<T> {
      const result = (tails.get(folder) ?? Promise.resolve()).then(task)
      const tail = result.catch(() => undefined)
      tails.set(folder, tail)
      void tail.then(() => {
        if (tails.get(folder) === tail) tails.delete(folder)
      })
      return result
    },
  }
}

export type FolderLocks = ReturnType<typeof createFolderLocks>
