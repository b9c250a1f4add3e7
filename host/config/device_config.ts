import { createRequire } from 'node:module'
import { homedir } from 'node:os'
import { join, resolve } from 'node:path'

/** Every setting of the device; the environment is read here and nowhere else. */
export interface DeviceConfig {
  /** 0 picks a free port. */
  port: number
  /** The data directory: every byte the device keeps lives under it. */
  home: string
  /** The built app the device serves. */
  appDir: string
  /** A folder of the user's mapped onto the phone's Music folder. */
  musicDir?: string
  /** The level of the device's own log. */
  logLevel: string
  /** `walk` (NORVANE_MEDIA_WATCH) has the media store walk shared storage instead of watching it. */
  mediaWatch: 'events' | 'walk'
  /** The origins the device's HTTP client may reach, and which address each has. */
  outside: OutsideAddresses
  /** The FFmpeg binary every FFmpeg run uses (FFMPEG_PATH). */
  ffmpegPath: string
  /** How many bytes each picture cache on the device may keep. */
  cacheBounds: CacheBounds
}

/** In bytes; past its bound a cache removes what was used least recently. */
export interface CacheBounds {
  /** Covers and portraits (NORVANE_IMAGE_CACHE_MB). */
  imageBytes: number
  /** Video thumbnails (NORVANE_THUMBNAIL_CACHE_MB). */
  thumbnailBytes: number
}

/** The outside addresses of the device; each is an http or https address. */
export interface OutsideAddresses {
  /** The catalogue API (NORVANE_LIBRIVOX_URL). */
  librivoxUrl: string
  /** The cover server (NORVANE_COVER_URL); none unless set. */
  coverUrl?: string
  /** The e-book archive (NORVANE_ARCHIVE_URL). */
  archiveUrl: string
  /** The reachability probe's address (NORVANE_PROBE_URL). */
  probeUrl: string
  /**
   * Where section audio may come from (NORVANE_AUDIO_ORIGINS, comma-separated): `https://host` for
   * one origin, `https://*.host` for every subdomain of the host. Unset, any http(s) host whose
   * address is public.
   */
  audioOrigins?: string[]
}

export const defaultPort = 4680
export const defaultLibrivoxUrl = 'https://librivox.org/api/feed/'
export const defaultArchiveUrl = 'https://archive.org/'
/** The catalogue's public site, so a machine that is online passes the probe out of the box. */
export const defaultProbeUrl = 'https://librivox.org/'
export const defaultImageCacheMb = 200
export const defaultThumbnailCacheMb = 100

/** Reads the device's settings from the environment; fails at start for a setting it cannot use. */
export function readDeviceConfig(env: NodeJS.ProcessEnv = process.env): DeviceConfig {
  const coverUrl = readAddress(env, 'NORVANE_COVER_URL', undefined)
  const audioOrigins = readOrigins(env.NORVANE_AUDIO_ORIGINS)
  return {
    port: parsePort(env.PORT),
    home: resolve(env.NORVANE_HOME || defaultHome(env)),
    appDir: resolve(env.NORVANE_APP_DIR || join(import.meta.dirname, '..', '..', 'dist')),
    ...(env.NORVANE_MUSIC_DIR ? { musicDir: resolve(env.NORVANE_MUSIC_DIR) } : {}),
    logLevel: env.NORVANE_LOG_LEVEL || 'warn',
    mediaWatch: env.NORVANE_MEDIA_WATCH === 'walk' ? 'walk' : 'events',
    outside: {
      librivoxUrl: readAddress(env, 'NORVANE_LIBRIVOX_URL', defaultLibrivoxUrl),
      ...(coverUrl === undefined ? {} : { coverUrl }),
      archiveUrl: readAddress(env, 'NORVANE_ARCHIVE_URL', defaultArchiveUrl),
      probeUrl: readAddress(env, 'NORVANE_PROBE_URL', defaultProbeUrl),
      ...(audioOrigins === undefined ? {} : { audioOrigins }),
    },
    ffmpegPath: readFfmpegPath(env),
    cacheBounds: {
      imageBytes: readMegabytes(env, 'NORVANE_IMAGE_CACHE_MB', defaultImageCacheMb),
      thumbnailBytes: readMegabytes(env, 'NORVANE_THUMBNAIL_CACHE_MB', defaultThumbnailCacheMb),
    },
  }
}

/** The FFmpeg binary: FFMPEG_PATH when set, else the one the `@ffmpeg-installer/ffmpeg` package ships. */
export function readFfmpegPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.FFMPEG_PATH) return env.FFMPEG_PATH
  const installer = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }
  return installer.path
}

/** The probe address from the environment; fails for one that is not an http or https address. */
export function readProbeUrl(env: NodeJS.ProcessEnv = process.env): string {
  return readAddress(env, 'NORVANE_PROBE_URL', defaultProbeUrl)
}

function readAddress<D extends string | undefined>(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: D,
): string | D {
  const given = env[name]
  if (given === undefined || given === '') return fallback
  const url = URL.canParse(given) ? new URL(given) : undefined
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`${name} must be an http or https address, not "${given}"`)
  return url.href
}

/** `http(s)://host[:port]`, or `http(s)://*.host[:port]` for every subdomain of the host. */
const originPattern = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i

/** The listed origins; none when the list is unset or empty. */
function readOrigins(given: string | undefined): string[] | undefined {
  const origins = (given ?? '')
    .split(',')
    .map((entry) => entry.trim().replace(/\/$/, ''))
    .filter(Boolean)
    .map((entry) => {
      if (!originPattern.test(entry))
        throw new Error(`NORVANE_AUDIO_ORIGINS holds "${entry}", which is not an http or https origin`)
      return entry.toLowerCase()
    })
  return origins.length === 0 ? undefined : origins
}

/** A size given in whole megabytes, answered in bytes. */
function readMegabytes(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const given = env[name]
  if (given === undefined || given === '') return fallback * 1024 * 1024
  const megabytes = Number(given)
  if (!/^\d+$/.test(given.trim()) || megabytes < 1)
    throw new Error(`${name} must be a whole number of megabytes from 1, not "${given}"`)
  return megabytes * 1024 * 1024
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return defaultPort
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`)
  }
  return port
}

function defaultHome(env: NodeJS.ProcessEnv): string {
  return join(userDataFolder(env), 'norvane')
}

/** The system's folder for each user's application data, where the data directory goes by default. */
export function userDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  if (process.platform === 'win32') return env.APPDATA || join(homedir(), 'AppData', 'Roaming')
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support')
  return env.XDG_DATA_HOME || join(homedir(), '.local', 'share')
}
