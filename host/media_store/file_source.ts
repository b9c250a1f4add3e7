import { closeSync, fstatSync, openSync, readSync } from 'node:fs'
import { type FileHandle, open } from 'node:fs/promises'
import {
  AbstractRandomAccessTokenizer,
  EndOfStreamError,
  type INormalizedReadChunkOptions,
  type IRandomAccessFileInfo,
  type IRandomAccessTokenizer,
  ReadAheadTokenizer,
} from 'strtok3'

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

async function openAsync(path: string): Promise<Reads> {
  const handle: FileHandle = await open(path, 'r')
  try {
    const { size } = await handle.stat()
    return {
      size,
      read: async (target, offset, length, position) =>
        (await handle.read(target, offset, length, position)).bytesRead,
      close: () => handle.close(),
    }
  } catch (error) {
    await handle.close()
    throw error
  }
}

function openBlocking(path: string): Reads {
  const fd = openSync(path, 'r')
  try {
    const { size } = fstatSync(fd)
    return {
      size,
      read: (target, offset, length, position) => readSync(fd, target, offset, length, position),
      close: () => closeSync(fd),
    }
  } catch (error) {
    closeSync(fd)
    throw error
  }
}

/** Read in one piece each: the parser's many small reads of a file's head and tail are served from them. */
const headBytes = 64 * 1024
const tailBytes = 16 * 1024

/**
 * Opens the file at `path` and runs `parse` over it with a few large reads in place of many small
 * ones. `blocking` reads without the event loop: for a thread that does nothing else meanwhile,
 * where it spares every read a trip through the process's shared pool of I/O threads.
 */
export async function withFile<T>(
  path: string,
  blocking: boolean,
  parse: (tokenizer: IRandomAccessTokenizer) => Promise<T>,
): Promise<T> {
  const source = new FileSource(blocking ? openBlocking(path) : await openAsync(path), path)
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
