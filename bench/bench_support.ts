import { readFile, writeFile } from 'node:fs/promises'
import { performance } from 'node:perf_hooks'

/** Milliseconds one run of `work` takes. */
export async function timeOnce(work: () => unknown): Promise<number> {
  const start = performance.now()
  await work()
  return performance.now() - start
}

/** The median time of `runs` runs of `work`, after one run that is not counted, in ms. */
export async function timeMedian(work: () => unknown, runs = 7): Promise<number> {
  await work()
  const times: number[] = []
  for (let i = 0; i < runs; i++) times.push(await timeOnce(work))
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)] as number
}

/**
 * The median times of `works`, run in turns (one run of each, `runs` times, after one that is not
 * counted), so a change in the machine's load meets all of them alike; in ms, in the order given.
 */
export async function timeMediansInTurn(works: ReadonlyArray<() => unknown>, runs = 9): Promise<number[]> {
  for (const work of works) await work()
  const times: number[][] = works.map(() => [])
  for (let i = 0; i < runs; i++) {
    for (const [k, work] of works.entries()) times[k]?.push(await timeOnce(work))
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] as number)
}

/** The middle value of `values`, the upper one of an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] as number
}

export function formatMs(ms: number): string {
  return ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(1)} ms`
}

/** One line of the report: what was measured, its time, its ratio to the baseline and the aim. */
export function report(line: {
  name: string
  ms: number
  baseline: string
  baselineMs: number
  aim?: string
  extra?: string
}): void {
  const ratio = line.ms / line.baselineMs
  const parts = [
    line.name.padEnd(30),
    formatMs(line.ms).padStart(10),
    `ratio ${ratio.toFixed(3)}× ${line.baseline} (${formatMs(line.baselineMs)})`,
  ]
  if (line.extra) parts.push(line.extra)
  if (line.aim) parts.push(`aim ${line.aim}`)
  process.stdout.write(`${parts.join('  ')}\n`)
}

/** The most memory process `pid` has held since its peak was last reset, in kB. */
export async function peakKb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8')
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1])
}

/** Starts the count of process `pid`'s peak memory again from what it holds now. */
export async function resetPeak(pid: number): Promise<void> {
  await writeFile(`/proc/${pid}/clear_refs`, '5')
}

export { seededRandom } from '../scripts/seeded_random'
