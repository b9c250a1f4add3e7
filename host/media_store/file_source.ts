import { readSync } from 'node:fs'
import {
  AbstractRandomAccessTokenizer,
  EndOfStreamError,
  type INormalizedReadChunkOptions,
  type IRandomAccessFileInfo,
  type IRandomAccessTokenizer,
  ReadAheadTokenizer,
} from 'strtok3'
import type { Held } from '../storage/held_files'

/** How a file's bytes are read: at a position, into a target; answers the bytes read (0 at its end). */
interface Reads {
  size: number
  read(target: Uint8Array, offset: number, length: number, position: number): Promise<number> | number
  close(): Promise<void> | void
}

/** A file open for reading at any position, for the tag parser. */
class FileSource extends AbstractRandomAccessTokenizer {
  readonly fileInfo: IRandomAccessFileInfo

  constructor(
    private readonly reads: Reads,
    path: string,
  ) {
    super()
    this.fileInfo = { path, size: reads.size }
  }

  protected async readAt(target: Uint8Array, options: INormalizedReadChunkOptions): Promise<number> {
    let done = 0
    while (done < options.length) {
      const read = await this.reads.read(target, done, options.length - done, options.position + done)
      if (read === 0) break
      done += read
    }
    if (done < options.length && !options.mayBeLess) throw new EndOfStreamError()
    return done
  }

  protected override async closeOnce(): Promise<void> {
    await this.reads.close()
    await super.closeOnce()
  }
}

/** Reads through the held handle; `blocking` reads its descriptor without the event loop. */
function readsOf(file: Held, blocking: boolean): Reads {
  const { handle } = file
  return {
    size: file.stats.size,
    read: blocking
      ? (target, offset, length, position) => readSync(handle.fd, target, offset, length, position)
      : async (target, offset, length, position) =>
          (await handle.read(target, offset, length, position)).bytesRead,
    // The holder closes the file.
    close: () => undefined,
  }
}

/** Read in one piece each: the parser's many small reads of a file's head and tail are served from them. */
const headBytes = 64 * 1024
const tailBytes = 16 * 1024

/**
 * Runs `parse` over the held file with a few large reads in place of many small ones. `blocking` reads without the event loop: for a thread that does nothing else meanwhile,
 * where it spares every read a trip through the process's shared pool of I/O threads.
 */
export async function withFile<T>(
  file: Held,
  /** The file's name for the parser, which tells some formats by their ending. */
  path: string,
  blocking: boolean,
  parse: (tokenizer: IRandomAccessTokenizer) => Promise<T>,
): Promise<T> {
  const source = new FileSource(readsOf(file, blocking), path)
  const tokenizer = new ReadAheadTokenizer(source, { windowSize: headBytes })
  try {
    const { size } = source.fileInfo
    if (size > 0) tokenizer.prefetch(0, Math.min(size, headBytes))
    if (size > headBytes) tokenizer.prefetch(size - tailBytes, tailBytes)
    return await parse(tokenizer)
  } finally {
    await tokenizer.close()
    await source.close()
  }
}
