/**
 * Draws the app's pictures: every path of assets/asset_list.json, and nothing else.
 *
 *   npx tsx scripts/generate_assets.ts
 *
 * Icons are single-colour SVGs drawn in white through `currentColor`, so a screen that tints one
 * (as a mask) paints it in any colour and one shown in its own colours is white. Their shapes come
 * from the Lucide icon set (ISC licence, copied beside them). Pictures, theme previews, skins,
 * tutorial pages, splash backgrounds and how-to clips are drawn here as SVG and rendered with sharp.
 * The same input gives the same files, so running it again changes nothing.
 */
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import sharp from 'sharp'
import { type Argb, type ThemeRow, themeRows } from '../src/const/themes_data'
import { seededRandom } from './seeded_random'

/**
 * The folder above `scripts`, taken from the script's own place, so the paths built on it hold
 * whatever folder the command is run from.
 */
const root = join(import.meta.dirname, '..')
const lucideDir = join(root, 'node_modules', 'lucide-static')
const amber = '#F59E0B'
const white = '#FFFFFF'

// ---------------------------------------------------------------------------------------------
// Shapes

/** The drawing of a Lucide icon: what is inside its 24 × 24 `<svg>`. */
function lucide(name: string): string {
  // A name with no file makes readFileSync throw, so the check below is for a file that exists but
  // holds no `<svg>` drawing.
  const source = readFileSync(join(lucideDir, 'icons', `${name}.svg`), 'utf8')
  // The search for `>` starts at `<svg`, so a `>` in something before the tag, such as a comment,
  // is not taken for its end.
  const open = source.indexOf('>', source.indexOf('<svg'))
  const close = source.lastIndexOf('</svg>')
  if (open < 0 || close < 0) throw new Error(`No drawing in the icon ${name}`)
  // Line breaks go together with the blanks around them, which leaves the elements side by side on
  // one line and ready to nest in another SVG.
  return source
    .slice(open + 1, close)
    .trim()
    .replace(/\s*\n\s*/g, '')
}

/** A 24 × 24 drawing placed at (x, y) at `size` px, its lines `stroke` px wide at that size. */
function placed(drawing: string, x: number, y: number, size: number, stroke = (2 * size) / 24): string {
  // The scale also multiplies line widths, so the wanted width is divided by it first. With size
  // 12 and stroke 1.6 the scale is 0.5 and the attribute 3.2, which paints 1.6 px. The default
  // stroke comes out as 2 in the attribute at any size.
  const scale = size / 24
  return `<g transform="translate(${x} ${y}) scale(${scale})" stroke-width="${stroke / scale}">${drawing}</g>`
}

/** The digit 5, drawn inside the ring of the seek icons. */
const digitFive = '<path d="M14.3 8.6h-3.7l-.5 3.2a2.7 2.7 0 1 1-.4 3.6" stroke-width="1.6"/>'

/**
 * The input of iconSvg, which adds the outer tag, the colours and the title. `drawing` is the
 * inner markup alone, so several drawings can be joined into one icon, as the seek icons do with
 * digitFive.
 */
interface Icon {
  /** The drawing, in a 24 × 24 box. */
  readonly drawing: string
  /** Fills the closed shapes too. */
  readonly filled?: boolean
  /** Drawn at half strength, for a state that is off. */
  readonly dim?: boolean
}

/**
 * Reads the Lucide file at once. The icons table is built while the module loads, so a wrong name
 * stops the run there, before main has written a file.
 */
const icon = (name: string, options: Omit<Icon, 'drawing'> = {}): Icon => ({
  drawing: lucide(name),
  ...options,
})

/** The tile of another app of the maker: a rounded square holding its sign. */
const appTile = (name: string): Icon => ({
  drawing: `<rect x="2" y="2" width="20" height="20" rx="6"/>${placed(lucide(name), 6, 6, 12, 1.6)}`,
})

/** What each icon file shows. */
const icons: Record<string, Icon> = {
  'Tindral.svg': appTile('mic'),
  'add_Image_From_Gallery.svg': icon('image-plus'),
  'add_To_Favourite_Ic.svg': icon('heart-plus'),
  'add_To_Playlist_Ic.svg': icon('list-plus'),
  'album_Ic.svg': icon('disc-3'),
  'audio_Details_Ic.svg': icon('info'),
  'audiobook.svg': appTile('book-open'),
  'audiobook_Ic.svg': icon('book-audio'),
  'audiobook_thumbnail_Ic.svg': icon('headphones'),
  'audioeditor_Ic.svg': appTile('audio-waveform'),
  'backward_5_seconds_Ic.svg': { drawing: lucide('rotate-ccw') + digitFive },
  'backward_Seconds.svg': icon('rewind'),
  'browse_Short_Audios_Ic.svg': icon('audio-lines'),
  'car_Ic.svg': icon('car'),
  'compressor_Ic.svg': icon('shrink'),
  'convert_Videos_Without_Limits_Ic.svg': icon('film'),
  'cross_Ic.svg': icon('x'),
  'delete_Ic.svg': icon('trash-2'),
  'detail_download_Ic.svg': icon('download'),
  'drawer_App_Version_Ic.svg': icon('badge-info'),
  'drawer_Feedback_Ic.svg': icon('message-square-text'),
  'drawer_Ic.svg': icon('menu'),
  'drawer_Privacy_Policy_Ic.svg': icon('shield-check'),
  'drawer_Recent_Played_Ic.svg': icon('history'),
  'drawer_Settings_Ic.svg': icon('settings'),
  'drawer_Share_Ic.svg': icon('share-2'),
  'drawer_Short_Audios_Ic.svg': icon('timer'),
  'drawer_tutorial_Ic.svg': icon('lightbulb'),
  'equalizer_Ic.svg': icon('sliders-vertical'),
  'favourite_Ic.svg': icon('heart'),
  'filled_Favourite_Ic.svg': icon('heart', { filled: true }),
  'filled_V2a_Conveter_Ic.svg': icon('video', { filled: true }),
  'folder_Ic.svg': icon('folder'),
  'format_converter_Ic.svg': icon('arrow-right-left'),
  'forward_5_Seconds_Ic.svg': { drawing: lucide('rotate-cw') + digitFive },
  'forward_Seconds.svg': icon('fast-forward'),
  'language_Icon.svg': icon('languages'),
  'library_Ic.svg': icon('music', { filled: true }),
  'list_View_Ic.svg': icon('list'),
  'merger_Ic.svg': icon('merge'),
  'moveable_Audio_Bar_Pause_Ic.svg': icon('pause', { filled: true }),
  'moveable_Audio_Bar_Play_Ic.svg': icon('play', { filled: true }),
  'music_Note_Ic.svg': icon('music'),
  'mute_Ic.svg': icon('volume-x'),
  'nav_bookmark_Ic.svg': icon('bookmark'),
  'nav_library_Ic.svg': icon('library'),
  'next_Ic.svg': icon('skip-forward', { filled: true }),
  'open_Album_Ic.svg': icon('disc-album'),
  'open_Artist_Ic.svg': icon('mic-vocal'),
  'output_folder_Ic.svg': icon('folder-output'),
  'player_Play_Icon.svg': icon('play', { filled: true }),
  'player_share_Ic.svg': icon('share'),
  'playlist_Ic.svg': icon('list-music'),
  'previous_Ic.svg': icon('skip-back', { filled: true }),
  'quick_Access_to_Recents_Ic.svg': icon('clock'),
  'remove_From_Playlist_Ic.svg': icon('list-minus'),
  'reorder_Ic.svg': icon('grip-vertical'),
  'repeat_All.svg': icon('repeat'),
  'repeat_Off.svg': icon('repeat', { dim: true }),
  'repeat_One.svg': icon('repeat-1'),
  'scroll_To_Playing_Audio_Ic.svg': icon('locate-fixed'),
  'search_Bar_Ic.svg': icon('search'),
  'select_all.svg': icon('list-checks'),
  'selection_Ic.svg': icon('circle-check-big'),
  'set_ringtone_Ic.svg': icon('bell-ring'),
  'shuffle_Ic.svg': icon('shuffle'),
  'skin_Icon.svg': icon('paintbrush'),
  'sleep_Timer_Ic.svg': icon('moon-star'),
  'sorting_Ic.svg': icon('arrow-down-wide-narrow'),
  'speed_Controller.svg': icon('gauge'),
  'split_btn_Ic.svg': icon('scissors'),
  'splitter_Ic.svg': icon('split'),
  'switch_Your_Theme_Ic.svg': icon('swatch-book'),
  'themes_Ic.svg': icon('palette'),
  'three_Dots_Ic.svg': icon('ellipsis-vertical'),
  'tool_filled_Ic.svg': icon('wrench', { filled: true }),
  'tool_unfilled_Ic.svg': icon('wrench'),
  'trim_middle_Ic.svg': icon('unfold-horizontal'),
  'trim_sides_Ic.svg': icon('fold-horizontal'),
  'trimmer_Ic.svg': icon('scissors-line-dashed'),
  'un_select_all.svg': icon('list-x'),
  'v2a_Converter_Ic.svg': icon('video'),
  'view_Mode_Ic.svg': icon('layout-grid'),
  'view_more_Ic.svg': icon('circle-arrow-right'),
  'volume_Ic.svg': icon('volume-2'),
  'volume_pause_Ic.svg': icon('circle-pause'),
  'volume_play_Ic.svg': icon('circle-play'),
}

/**
 * `color` is what `currentColor` resolves to when nothing outside sets it, hence white. Stroke and
 * fill on the outer tag are inherited, so a drawing's own value wins: digitFive keeps its 1.6 and
 * the sign in an app tile keeps the width from placed.
 */
function iconSvg({ drawing, filled = false, dim = false }: Icon, title: string): string {
  // Opacity on the outer tag fades the finished icon as one layer, so crossing lines do not show
  // darker where they overlap.
  const strength = dim ? ' opacity="0.5"' : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" color="${white}"` +
    ` fill="${filled ? 'currentColor' : 'none'}" stroke="currentColor" stroke-width="2" stroke-linecap="round"` +
    ` stroke-linejoin="round"${strength}><title>${title}</title>${drawing}</svg>\n`
  )
}

/** Names that the file name does not say well. */
const titles: Record<string, string> = {
  'filled_V2a_Conveter_Ic.svg': 'Video to audio converter, selected',
  'v2a_Converter_Ic.svg': 'Video to audio converter',
  'drawer_Norvane_Ic.svg': 'Norvane',
  'Tindral.svg': 'Tindral',
  'audiobook.svg': 'Quillmere',
  'audioeditor_Ic.svg': 'Corvesse',
}

/** What a picture shows, from its file name: "add_To_Playlist_Ic.svg" is "Add to playlist". */
function titleOf(name: string): string {
  // The hand-written titles come first; what follows would turn "audiobook.svg" into "Audiobook".
  const known = titles[name]
  if (known !== undefined) return known
  // The ending must go first, because the suffix pattern is tied to the end of the string.
  // "drawer_App_Version_Ic.svg" becomes "drawer_App_Version", then "drawer app version";
  // "repeat_All.svg" has no suffix to lose and becomes "repeat all".
  const words = name
    .replace(/\.svg$/, '')
    .replace(/_(Ic|Icon|pic)$/, '')
    .split('_')
    .join(' ')
    .toLowerCase()
  // The words are in lower case by now, so this leaves one capital at the start: "Drawer app
  // version".
  return words.charAt(0).toUpperCase() + words.slice(1)
}

/** `svg` with its title as the first thing inside it. */
function titled(svg: string, name: string): string {
  // The pattern is anchored at the start, so `svg` must begin with its `<svg` tag; with anything
  // in front, the text would come back without a title.
  return svg.replace(/^(<svg[^>]*>)/, `$1<title>${titleOf(name)}</title>`)
}

/** A picture of its own size and colours: a faint disc behind a large sign. */
function emblem(sign: string, size: number, colour: string): string {
  // The margin on each side of the sign. At 120 px it is 26.4, which leaves 67.2 px for the sign,
  // drawn with lines about 4.3 px wide.
  const inset = size * 0.22
  // The radius stops 2 px short of the edge so that the 2 px outline, half of which lies outside
  // the radius, is not cut off.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"` +
    ` fill="none" stroke-linecap="round" stroke-linejoin="round">` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 2}" fill="${white}" fill-opacity="0.08"` +
    ` stroke="${white}" stroke-opacity="0.25" stroke-width="2"/>` +
    `<g stroke="${colour}">${placed(lucide(sign), inset, inset, size - 2 * inset, size / 28)}</g></svg>\n`
  )
}

/** The logo: an amber disc holding a white N whose last stroke rises into a sound wave. */
const logoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" fill="none"' +
  ' stroke-linecap="round" stroke-linejoin="round">' +
  `<circle cx="60" cy="60" r="56" fill="${amber}"/>` +
  `<path d="M38 82V38l36 44V38" stroke="${white}" stroke-width="11"/>` +
  `<path d="M88 48a16 16 0 0 1 0 24" stroke="${white}" stroke-width="6"/>` +
  '</svg>\n'

/** The empty-list picture, tinted where it shows: an open box with a few sparks above it. */
const noDataSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="150" viewBox="0 0 160 150" fill="none"' +
  ` stroke="${amber}" stroke-linecap="round" stroke-linejoin="round">` +
  `<ellipse cx="80" cy="138" rx="52" ry="7" fill="${amber}" fill-opacity="0.25" stroke="none"/>` +
  placed(lucide('package-open'), 28, 26, 104, 5) +
  '<path d="M40 16v10M35 21h10M124 10v8M120 14h8M108 34l5-5" stroke-width="4"/>' +
  '</svg>\n'

/** The mark behind the splash: music signs scattered over a portrait page, drawn to be tinted. */
function stickersSvg(): string {
  // The choice below is made by position, so adding, removing or moving a name changes which signs
  // appear across the page.
  const signs = [
    'music',
    'headphones',
    'disc-3',
    'mic-vocal',
    'audio-lines',
    'book-audio',
    'radio',
    'music-2',
  ]
  // A fixed seed keeps the scatter the same from run to run. Each cell takes five draws in the
  // order size, x, y, turn, sign, so one more draw, or another order, shifts the picks that
  // follow.
  const random = seededRandom(7)
  const parts: string[] = []
  for (let row = 0; row < 10; row++) {
    // Five columns and ten rows of 82 px cells cover the 400 × 800 page. The random offset of up
    // to 36 px inside a cell hides the grid.
    for (let column = 0; column < 5; column++) {
      const size = 26 + random() * 22
      const x = column * 82 + 12 + random() * 36
      const y = row * 82 + 8 + random() * 36
      // Between -25 and 25 degrees, applied below around the sign's own centre so that turning
      // does not move it out of its cell.
      const turn = (random() - 0.5) * 50
      // The index stays in range as long as random() gives values from 0 to below 1; the cast
      // tells the compiler the same.
      const sign = lucide(signs[Math.floor(random() * signs.length)] as string)
      // `round` is a const declared further down. That works because this function runs from
      // makerFor, after the module's constants are set; a call made above that line while the
      // module loads would throw.
      parts.push(
        `<g transform="rotate(${turn.toFixed(1)} ${(x + size / 2).toFixed(1)} ${(y + size / 2).toFixed(1)})">` +
          `${placed(sign, round(x), round(y), round(size), 2)}</g>`,
      )
    }
  }
  // The signs are stroked in `currentColor`, white by default, so a screen can tint the whole page
  // as it does an icon.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="800" viewBox="0 0 400 800"' +
    ` preserveAspectRatio="xMidYMid slice" color="${white}" fill="none" stroke="currentColor"` +
    ` stroke-linecap="round" stroke-linejoin="round" opacity="0.9">${parts.join('')}</svg>\n`
  )
}

// ---------------------------------------------------------------------------------------------
// Raster pictures

const round = (value: number) => Math.round(value * 10) / 10

/**
 * Drops the top byte, the alpha, so colours from the theme table are painted opaque: 0xFFF59E0B
 * gives "#f59e0b". The padding keeps leading zeros, without which 0x00000B would give "#b".
 */
function hex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`
}

/**
 * Brings the hue into 0 to 360 first, as `%` keeps the sign in JavaScript: -20 becomes 340 and 376
 * becomes 16. Callers can therefore add and subtract offsets freely.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(((hue % 360) + 360) % 360)}, ${saturation}%, ${lightness}%)`
}

/** A gradient from the top centre to the bottom right of the box (x, y, w, h), as the app paints its themes. */
function themeGradient(
  id: string,
  colours: readonly Argb[],
  x: number,
  y: number,
  w: number,
  h: number,
): string {
  // Spreads the stops evenly: three colours land at 0, 0.5 and 1. It needs at least two colours,
  // since one would divide zero by zero and give NaN as its offset.
  const stops = colours.map((c, i) => `<stop offset="${i / (colours.length - 1)}" stop-color="${hex(c)}"/>`)
  // With `userSpaceOnUse` the ends are in the drawing's own coordinates, not relative to the
  // painted shape, so a caller passes the same box as the rectangle it fills.
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x + w / 2}" y1="${y}" x2="${x + w}"` +
    ` y2="${y + h}">${stops.join('')}</linearGradient>`
  )
}

/**
 * The size in pixels and the viewBox are separate, so one drawing can be rendered at several
 * sizes: skinPage draws on 540 × 960 and asks for a width of 180 or 540.
 */
function svgPage(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}"` +
    ` fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  )
}

/** A screen of the app painted in a theme, as the theme screen previews it (360 × 640). */
function themeScreen(theme: ThemeRow, x = 0, y = 0, scale = 1): string {
  // Goes into the gradient ids. The first tutorial page holds three screens in one SVG, where ids
  // are shared, so without it the phones would all take their paints from the same gradients.
  const id = theme.name.replace(/\W/g, '')
  // Rounded bars take the place of text, so the picture does not depend on the fonts of the
  // machine that renders it.
  const bar = (bx: number, by: number, w: number, opacity = 0.85, colour = white) =>
    `<rect x="${bx}" y="${by}" width="${w}" height="8" rx="4" fill="${colour}" fill-opacity="${opacity}"/>`
  // SVG paints in document order, so the order of these pushes is the stacking order: background
  // first, then what lies on it.
  const parts: string[] = [
    `<defs>${themeGradient(`bg${id}`, theme.backgroundColors, 0, 0, 360, 640)}` +
      `${themeGradient(`bb${id}`, theme.bottomBarColors, 0, 572, 360, 68)}` +
      `${themeGradient(`mp${id}`, theme.miniPlayerColors, 12, 490, 336, 64)}</defs>`,
    `<rect width="360" height="640" fill="url(#bg${id})"/>`,
    // App bar: drawer button, wordmark, search.
    `<g stroke="${white}" stroke-width="2.5"><path d="M20 30h18M20 37h12M20 44h18"/></g>`,
    bar(50, 33, 64, 0.95),
    bar(116, 33, 40, 1, amber),
    `<g stroke="${white}">${placed(lucide('search'), 318, 26, 22)}</g>`,
  ]
  // Quick buttons.
  for (let i = 0; i < 4; i++) {
    // 76 px buttons at steps of 84 start at 16 and end at 344, leaving 16 px on both sides of the
    // 360 px screen.
    const bx = 16 + i * 84
    // The offsets centre the contents on the 76 px button: 27 + 22 + 27 for the sign and 16 + 44 +
    // 16 for the bar.
    parts.push(
      `<rect x="${bx}" y="72" width="76" height="58" rx="14" fill="${hex(theme.iconBgColor)}"/>`,
      `<g stroke="${white}">${placed(lucide(['history', 'heart', 'list-music', 'timer'][i] as string), bx + 27, 80, 22)}</g>`,
      bar(bx + 16, 112, 44, 0.7),
    )
  }
  // Tabs, the first selected with its dot.
  for (let i = 0; i < 4; i++) {
    // The bars start at 20, 106, 192 and 278; the last ends at 332. Full opacity and amber mark
    // the selected tab.
    parts.push(bar(20 + i * 86, 152, 54, i === 0 ? 1 : 0.6, i === 0 ? amber : white))
  }
  // Sits just past the end of the first tab's bar, which runs from 20 to 74.
  parts.push('<circle cx="76" cy="150" r="3" fill="#FFAE0D"/>')
  // Song rows, the second one playing.
  for (let i = 0; i < 6; i++) {
    // Rows start at 178 and repeat every 50 px. The sixth starts at 428 and its tile ends at 466,
    // clear of the mini player at 490.
    const ry = 178 + i * 50
    // The highlight goes in before the row's own parts so that it lies under them. For this row it
    // covers 224 to 272, short of the next row at 278.
    if (i === 1)
      parts.push(
        `<rect x="10" y="${ry - 4}" width="340" height="48" rx="12" fill="${hex(theme.selectedItemColor)}"/>`,
      )
    // The remainders vary the bar lengths without random draws: the titles are 150, 187, 224, 181,
    // 218 and 175 px long. The longest ends at 292, before the menu sign at 322.
    parts.push(
      `<rect x="20" y="${ry + 2}" width="36" height="36" rx="9" fill="${hex(theme.iconBgColor)}"/>`,
      `<g stroke="${white}">${placed(lucide('music'), 29, ry + 11, 18)}</g>`,
      bar(68, ry + 8, 150 + ((i * 37) % 80), 0.9),
      bar(68, ry + 24, 80 + ((i * 23) % 50), 0.45),
      `<g stroke="${white}" stroke-opacity="0.8">${placed(lucide('ellipsis-vertical'), 322, ry + 9, 20)}</g>`,
    )
  }
  // Mini player.
  parts.push(
    `<rect x="12" y="490" width="336" height="64" rx="16" fill="url(#mp${id})"/>`,
    `<rect x="22" y="500" width="44" height="44" rx="10" fill="${hex(theme.iconBgColor)}"/>`,
    `<g stroke="${white}">${placed(lucide('music'), 33, 511, 22)}</g>`,
    bar(78, 508, 140, 0.95),
    bar(78, 526, 90, 0.5),
    `<circle cx="282" cy="522" r="17" fill="${white}"/>`,
    `<path d="M277 513v18l14-9z" fill="${hex(theme.miniPlayerColors[0])}"/>`,
    `<circle cx="326" cy="522" r="12" fill="${hex(theme.statusBarColor)}"/>`,
    `<path d="M321 517l10 10M331 517l-10 10" stroke="${white}" stroke-width="2.5"/>`,
  )
  // Bottom bar.
  parts.push(`<rect y="572" width="360" height="68" fill="url(#bb${id})"/>`)
  // The order gives the positions, and the first one is painted as selected.
  const tabs = ['music', 'video', 'wrench', 'book-audio']
  tabs.forEach((sign, i) => {
    // The middle of a 90 px column: 45, 135, 225 and 315. The 24 px sign and the 40 px bar are
    // both centred on it.
    const cx = 45 + i * 90
    const colour = i === 0 ? amber : white
    parts.push(
      `<g stroke="${colour}">${placed(lucide(sign), cx - 12, 584, 24)}</g>`,
      bar(cx - 20, 616, 40, 0.8, colour),
    )
  })
  // The scale applies inside the translation, so `x` and `y` are in the caller's units and are not
  // scaled themselves.
  return `<g transform="translate(${x} ${y}) scale(${scale})">${parts.join('')}</g>`
}

/** Abstract art for a player skin: a two-hue gradient, soft glows and a motif, drawn on 540 × 960. */
function skinArt(seed: number, warm: boolean): string {
  // The two added numbers give a warm and a cool skin of the same number different draws: seed 1
  // starts from 7936 when warm and from 7922 when cool.
  const random = seededRandom(seed * 7919 + (warm ? 17 : 3))
  // The base hue in degrees, which may pass 360 because hsl wraps it. Seed 1 gives 353 when warm
  // and 241 when cool; warm seed 2 gives 376, which is painted as 16.
  const hue = warm ? 330 + seed * 23 : seed * 41 + 200
  const glows: string[] = []
  // The ids `s` and `g0` to `g2` are the same for each skin, so an SVG may hold one skin. skinPage
  // keeps to that.
  const defs: string[] = [
    `<linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 24)}"/>` +
      `<stop offset="1" stop-color="${hsl(hue + 55, 60, 10)}"/></linearGradient>`,
  ]
  // Three glows, at 20 degrees below the base hue and 20 and 60 above it. Each fades to zero
  // opacity in its own colour, so its circle shows no edge.
  for (let i = 0; i < 3; i++) {
    defs.push(
      `<radialGradient id="g${i}"><stop offset="0" stop-color="${hsl(hue + i * 40 - 20, 80, 58)}" stop-opacity="0.55"/>` +
        `<stop offset="1" stop-color="${hsl(hue + i * 40 - 20, 80, 58)}" stop-opacity="0"/></radialGradient>`,
    )
    // The radius, from 220 to 420, is drawn before the centre. These three draws per glow come
    // before those of the waves below, so changing them changes that motif too.
    const r = 220 + random() * 200
    glows.push(
      `<circle cx="${round(random() * 540)}" cy="${round(random() * 960)}" r="${round(r)}" fill="url(#g${i})"/>`,
    )
  }
  const motif: string[] = []
  // The remainder gives neighbouring numbers different motifs: rings for 3 and 6, waves for 1 and
  // 4, stripes for 2 and 5.
  switch (seed % 3) {
    case 0:
      // Rings around the page's centre with radii from 90 to 440. The opacity falls from 0.14 to
      // 0.05 at the sixth; a few more rings would take it below zero.
      for (let i = 0; i < 6; i++) {
        motif.push(
          `<circle cx="270" cy="480" r="${90 + i * 70}" stroke="${white}" stroke-opacity="${0.14 - i * 0.018}" stroke-width="2"/>`,
        )
      }
      break
    case 1:
      for (let i = 0; i < 5; i++) {
        // Waves lie 60 px apart from 560 to 800, in the lower half. They run from -20 to 580, past
        // both sides, so their round ends fall outside the page.
        const y = 560 + i * 60
        const amplitude = 30 + random() * 40
        // `S` mirrors the control point before it, so the curve passes through x = 360 without a
        // kink.
        const wave = `M-20 ${y} C 120 ${y - amplitude}, 240 ${y + amplitude}, 360 ${y} S 540 ${y - amplitude}, 580 ${y}`
        motif.push(
          `<path d="${wave}" stroke="${white}" stroke-opacity="${0.16 - i * 0.02}" stroke-width="3"/>`,
        )
      }
      break
    default:
      for (let i = 0; i < 9; i++) {
        // Slanted stripes, each 700 px further right at the top than at the bottom. The first must
        // start at -400 to reach the upper left part of the page.
        const x = -400 + i * 130
        motif.push(
          `<path d="M${x} 960L${x + 700} 0" stroke="${white}" stroke-opacity="0.06" stroke-width="40"/>`,
        )
      }
  }
  // Glows go over the base gradient and the motif over both, since later elements cover earlier
  // ones.
  return `<defs>${defs.join('')}</defs><rect width="540" height="960" fill="url(#s)"/>${glows.join('')}${motif.join('')}`
}

/** A phone of 260 × 520 at (x, y) whose screen shows `screen`, drawn on a 360 × 640 canvas. */
function phone(x: number, y: number, screen: string): string {
  // The width is scaled by about 0.656 and the height by 492 / 640, about 0.769, so the screen is
  // stretched a little to fill the phone. The clip gives it round corners; its id is built from
  // `x`, so phones on one page need different `x` values.
  const scale = 236 / 360
  return (
    `<rect x="${x}" y="${y}" width="260" height="520" rx="34" fill="#0E0C16"/>` +
    `<clipPath id="screen${x}"><rect x="${x + 12}" y="${y + 14}" width="236" height="492" rx="24"/></clipPath>` +
    `<g clip-path="url(#screen${x})"><g transform="translate(${x + 12} ${y + 14}) scale(${scale} ${492 / 640})">${screen}</g></g>`
  )
}

/** A badge with a sign, the page's topic, at the lower right of a tutorial page. */
function topicBadge(sign: string): string {
  // The 80 px sign starts at (430, 560), which puts its middle on the circle's centre at (470,
  // 600).
  return (
    `<circle cx="470" cy="600" r="74" fill="${amber}"/>` +
    `<g stroke="${white}">${placed(lucide(sign), 430, 560, 80, 6)}</g>`
  )
}

/** The four tutorial pages, 600 × 800, each a phone showing what the page is about. */
function tutorialPage(page: number): string {
  // Needs at least 14 theme rows. The cast hides a missing one from the compiler, and the first
  // page would then fail when themeScreen reads the theme's name.
  const [first, second, third] = [themeRows[0], themeRows[9], themeRows[13]] as [ThemeRow, ThemeRow, ThemeRow]
  // The ground shadow is the first part, so the page's other shapes are painted over it.
  const parts: string[] = [`<ellipse cx="300" cy="760" rx="220" ry="18" fill="#000" fill-opacity="0.25"/>`]
  switch (page) {
    case 1:
      // The two tilted phones go in first and the upright one after them, so it stands in front;
      // the badge covers its lower right corner.
      parts.push(
        `<g transform="rotate(-10 170 420)" opacity="0.9">${phone(40, 150, themeScreen(second))}</g>`,
        `<g transform="rotate(10 430 420)" opacity="0.9">${phone(300, 150, themeScreen(third))}</g>`,
        phone(170, 120, themeScreen(first)),
        topicBadge('swatch-book'),
      )
      break
    case 2: {
      // The sign is centred on the 150 px card: 35 + 80 + 35 both ways.
      const card = (x: number, sign: string, colour: string) =>
        `<rect x="${x}" y="330" width="150" height="150" rx="28" fill="${colour}"/>` +
        `<g stroke="${white}">${placed(lucide(sign), x + 35, 365, 80, 6)}</g>`
      // The opening and closing `<g>` are parts of their own, so the eight bars must stay between
      // them to get their fill. The bars are 24, 40 and 56 px high in turn and move up by 8 px per
      // step, which keeps their middles at 532.
      parts.push(
        card(70, 'film', hex(first.iconBgColor)),
        `<path d="M250 405h90M318 380l26 25-26 25" stroke="${amber}" stroke-width="12"/>`,
        card(380, 'music', amber),
        '<g fill="#fff" fill-opacity="0.6">',
        ...[0, 1, 2, 3, 4, 5, 6, 7].map(
          (i) =>
            `<rect x="${92 + i * 14}" y="${520 - (i % 3) * 8}" width="7" height="${24 + (i % 3) * 16}" rx="3.5"/>`,
        ),
        '</g>',
      )
      break
    }
    case 3: {
      const rows: string[] = []
      for (let i = 0; i < 5; i++) {
        // Five rows of 72 px at steps of 88, from 190 to 614.
        const y = 190 + i * 88
        // The first row stands out through the selected colour at full strength. The two bars get
        // shorter row by row, from 220 to 148 and from 120 to 88, so the rows do not look copied.
        rows.push(
          `<rect x="90" y="${y}" width="420" height="72" rx="18" fill="${i === 0 ? hex(first.selectedItemColor) : hex(first.iconBgColor)}" fill-opacity="${i === 0 ? 1 : 0.75}"/>`,
          `<g stroke="${white}">${placed(lucide('history'), 112, y + 18, 36, 3)}</g>`,
          `<rect x="168" y="${y + 22}" width="${220 - i * 18}" height="11" rx="5.5" fill="#fff" fill-opacity="0.9"/>`,
          `<rect x="168" y="${y + 42}" width="${120 - i * 8}" height="9" rx="4.5" fill="#fff" fill-opacity="0.45"/>`,
        )
      }
      // The badge follows the rows because it overlaps the right ends of the lower ones.
      parts.push(...rows, topicBadge('clock'))
      break
    }
    // Takes page 4, and also any other digit that makerFor's pattern lets through.
    default: {
      const chips: string[] = []
      for (let i = 0; i < 4; i++) {
        const y = 200 + i * 110
        chips.push(`<rect x="80" y="${y}" width="440" height="86" rx="24" fill="${hex(first.iconBgColor)}"/>`)
        for (let b = 0; b < 18; b++) {
          // A waveform without random draws: the remainder runs from 0 to 10, so heights run from
          // 12 to 62 and fit the 86 px chip. In the first chip, bar 1 gives 7 and 47 px, and bar 2
          // gives 14 % 11 = 3 and 27 px.
          const h = 12 + ((b * 7 + i * 5) % 11) * 5
          // Bars are centred on the chip's middle line, y + 43. The amber part grows from chip to
          // chip: 6, 9, 12 and 15 of the 18 bars.
          chips.push(
            `<rect x="${170 + b * 17}" y="${y + 43 - h / 2}" width="8" height="${h}" rx="4" fill="${b < 6 + i * 3 ? amber : '#fff'}" fill-opacity="0.9"/>`,
          )
        }
        // The play button shares that middle line: its triangle runs from y + 31 to y + 55.
        chips.push(
          `<circle cx="124" cy="${y + 43}" r="22" fill="#fff"/><path d="M117 ${y + 31}v24l19-12z" fill="${hex(first.iconBgColor)}"/>`,
        )
      }
      parts.push(...chips, topicBadge('timer'))
    }
  }
  return svgPage(600, 800, parts.join(''))
}

/** A full-screen background (540 × 960) in the default theme's colours with soft glows. */
function splashBackground(): string {
  // The first row of the theme table serves as the default theme, so reordering the table changes
  // this background.
  const theme = themeRows[0]
  const random = seededRandom(11)
  const glows: string[] = []
  // The five circles share one gradient. Its units are relative to the shape it fills, so each
  // circle fades out at its own edge whatever its radius.
  for (let i = 0; i < 5; i++) {
    glows.push(
      `<circle cx="${round(random() * 540)}" cy="${round(random() * 960)}" r="${round(120 + random() * 160)}" fill="url(#glow)"/>`,
    )
  }
  return svgPage(
    540,
    960,
    `<defs>${themeGradient('bg', theme.backgroundColors, 0, 0, 540, 960)}` +
      '<radialGradient id="glow"><stop offset="0" stop-color="#fff" stop-opacity="0.10"/>' +
      '<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>' +
      `<rect width="540" height="960" fill="url(#bg)"/>${glows.join('')}`,
  )
}

/** The seasonal splash background: deep red to pine green under falling snowflakes. */
function christmasBackground(): string {
  const random = seededRandom(25)
  const flakes: string[] = []
  for (let i = 0; i < 38; i++) {
    // Each flake takes four draws, in the order size, opacity, x and y. The position is the
    // flake's top left corner, so one near the right or bottom edge may run off the page.
    const size = 14 + random() * 30
    flakes.push(
      `<g stroke="#fff" stroke-opacity="${(0.25 + random() * 0.5).toFixed(2)}">${placed(lucide('snowflake'), round(random() * 540), round(random() * 960), round(size), 1.8)}</g>`,
    )
  }
  return svgPage(
    540,
    960,
    '<defs><linearGradient id="bg" x1="0.5" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7A0C1E"/>' +
      '<stop offset="1" stop-color="#0B3D2E"/></linearGradient></defs>' +
      `<rect width="540" height="960" fill="url(#bg)"/>${flakes.join('')}`,
  )
}

/** The equaliser's background: a dark night with the silhouette of band bars along the bottom. */
function equalizerBackground(): string {
  const bars: string[] = []
  for (let i = 0; i < 18; i++) {
    // The sine gives an uneven skyline that is the same on each run: heights lie between 120 and
    // 380, with 120 for the first bar and 324 for the second. Subtracting the height from 960
    // stands the bars on the bottom edge.
    const h = 120 + Math.round(Math.abs(Math.sin(i * 0.9)) * 260)
    bars.push(
      `<rect x="${12 + i * 29}" y="${960 - h}" width="18" height="${h}" rx="9" fill="${amber}" fill-opacity="0.12"/>`,
    )
  }
  // The night gradient, the glow and the bars are painted in that order; the glow is transparent
  // at its edge, so the gradient shows through.
  return svgPage(
    540,
    960,
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0F0C1D"/>' +
      '<stop offset="1" stop-color="#2A1C45"/></linearGradient>' +
      '<radialGradient id="glow" cx="0.5" cy="0.35"><stop offset="0" stop-color="#F59E0B" stop-opacity="0.18"/>' +
      '<stop offset="1" stop-color="#F59E0B" stop-opacity="0"/></radialGradient></defs>' +
      `<rect width="540" height="960" fill="url(#bg)"/><rect width="540" height="960" fill="url(#glow)"/>${bars.join('')}`,
  )
}

/** A 24 × 24 drawing alone, in white, at `size` px: the source of the bitmap icons. */
function whiteSign(sign: string, size: number, filled = false): string {
  // A margin of a tenth on each side leaves room for the line width. At 96 px the sign starts at
  // 9.6 and is 76.8 px wide. No background is drawn, so the rest stays transparent.
  return svgPage(
    size,
    size,
    `<g stroke="${white}" fill="${filled ? white : 'none'}">${placed(lucide(sign), size * 0.1, size * 0.1, size * 0.8)}</g>`,
  )
}

/**
 * The 6 px ring is centred on a radius of 26, so it reaches 29 and stays inside the 32 px half
 * width.
 */
const thumbSvg = svgPage(
  64,
  64,
  `<circle cx="32" cy="32" r="26" fill="${white}"/><circle cx="32" cy="32" r="26" stroke="${amber}" stroke-width="6"/>`,
)

/**
 * The rectangle covers the whole page because this picture is saved as JPEG, which has no
 * transparency.
 */
const authorSvg = svgPage(
  300,
  300,
  '<rect width="300" height="300" fill="#34323F"/>' +
    '<circle cx="150" cy="118" r="56" fill="#8C8A9B"/><path d="M52 300a98 98 0 0 1 196 0z" fill="#8C8A9B"/>',
)

// How-to clips: a strip of waveform bars on 240 × 120, with amber handles.

const clipBars = Array.from(
  { length: 26 },
  (_, i) => 10 + Math.round(Math.abs(Math.sin(i * 0.7) * Math.cos(i * 0.23)) * 46),
)

/**
 * Hands `body` a function that draws bar `i` at a given place and strength, so the clips share one
 * waveform and differ in how they move and fade it. Bars are 10 to 56 px high and centred on y =
 * 60.
 */
function clipFrame(body: (bar: (i: number, x: number, opacity: number) => string) => string): string {
  const bar = (i: number, x: number, opacity: number) => {
    const h = clipBars[i] as number
    return `<rect x="${round(x)}" y="${60 - h / 2}" width="5" height="${h}" rx="2.5" fill="#fff" fill-opacity="${opacity}"/>`
  }
  return svgPage(240, 120, `<rect width="240" height="120" fill="#1F1A33"/>${body(bar)}`)
}

/**
 * `x` is the middle of the handle, so callers can pass the cut position itself.
 */
const handle = (x: number) =>
  `<rect x="${round(x - 2)}" y="14" width="4" height="92" rx="2" fill="${amber}"/>`
/**
 * The left edge of bar `i`. The 26 bars run from 16 to 221, and the last ends at 226. Bar 12 ends
 * at 119.4 and bar 13 starts at 122.6, so the middle of the page, 120, falls between two bars.
 */
const barX = (i: number) => 16 + i * 8.2

function trimClip(middle: boolean): string[] {
  return Array.from({ length: 12 }, (_, frame) => {
    // The handles move for frames 0 to 8 and then rest for three frames, so the result can be seen
    // before the loop restarts. At frame 4 the reach is 30: the handles are at 90 and 150 when
    // trimming the middle, at 44 and 196 when trimming the sides.
    const reach = (Math.min(frame, 8) / 8) * 60
    const left = middle ? 120 - reach : 14 + reach
    const right = middle ? 120 + reach : 226 - reach
    return clipFrame((bar) => {
      // Trimming the middle keeps what lies outside the handles, trimming the sides what lies
      // between them. The caller tests a bar by its centre, 2.5 px from its left edge, so a bar
      // dims once a handle has passed half of it.
      const kept = (x: number) => (middle ? x < left || x > right : x >= left && x <= right)
      return (
        clipBars.map((_, i) => bar(i, barX(i), kept(barX(i) + 2.5) ? 0.95 : 0.2)).join('') +
        handle(left) +
        handle(right)
      )
    })
  })
}

function splitClip(): string[] {
  return Array.from({ length: 12 }, (_, frame) => {
    // The handle travels from 14 to the middle, 120, in frames 0 to 6.
    const head = 14 + (Math.min(frame, 6) / 6) * 106
    // From frame 7 the halves part by 2.4 px a frame, up to 12 px each. The outermost bars then
    // reach 4 and 238, still inside the 240 px page.
    const gap = frame > 6 ? ((frame - 6) / 5) * 12 : 0
    return clipFrame(
      (bar) =>
        clipBars.map((_, i) => bar(i, barX(i) + (barX(i) < 120 ? -gap : gap), 0.95)).join('') +
        (frame > 6 ? '' : handle(head)),
    )
  })
}

function mergeClip(): string[] {
  return Array.from({ length: 12 }, (_, frame) => {
    // The reverse of the split: each half starts 28 px out, partly beyond the page, and they meet
    // at frame 9. The last two frames keep them joined.
    const apart = (1 - Math.min(frame, 9) / 9) * 28
    return clipFrame((bar) =>
      clipBars
        .map((_, i) =>
          i < 13 ? bar(i, barX(i) - apart, 0.95) : bar(i, barX(i) + apart, 0.6 + (frame / 11) * 0.35),
        )
        .join(''),
    )
  })
}

/** Four amber bars rising and falling out of step, looped every second: the "playing" animation. */
function waveAnimation(): unknown {
  // Lottie takes colour channels from 0 to 1, so this is `amber` written out again as 0.961, 0.62
  // and 0.043. A change to one has to be made in the other.
  const amberRgba = [245 / 255, 158 / 255, 11 / 255, 1].map((c) => Math.round(c * 1000) / 1000)
  const bar = (i: number) => {
    // A keyframe at frame `t` that scales the height alone. `i` and `o` are the easing handles in
    // and out, which slow the bar down at both ends of its move.
    const key = (t: number, height: number) => ({
      t,
      s: [100, height, 100],
      i: { x: [0.4], y: [1] },
      o: { x: [0.6], y: [0] },
    })
    // The height in percent at the start. The middle keyframe uses 130 minus it, so the bars go 30
    // to 100, 85 to 45, 55 to 75 and 100 to 30. The last keyframe repeats the first, so the loop
    // has no jump.
    const phase = [30, 85, 55, 100][i] as number
    // The 60 px bar is centred on its own origin, so the anchor at y = 30 is its foot. Scaling
    // works from there, and the bars grow upwards from a baseline at 80.
    return {
      ddd: 0,
      ind: i + 1,
      ty: 4,
      nm: `bar ${i + 1}`,
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [23 + i * 18, 80, 0] },
        a: { a: 0, k: [0, 30, 0] },
        s: { a: 1, k: [key(0, phase), key(15, 130 - phase), key(30, phase)] },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'bar',
          it: [
            {
              ty: 'rc',
              nm: 'shape',
              d: 1,
              s: { a: 0, k: [12, 60] },
              p: { a: 0, k: [0, 0] },
              r: { a: 0, k: 6 },
            },
            { ty: 'fl', nm: 'fill', c: { a: 0, k: amberRgba }, o: { a: 0, k: 100 }, r: 1 },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
            },
          ],
        },
      ],
      ip: 0,
      op: 30,
      st: 0,
      bm: 0,
    }
  }
  // 30 frames at 30 a second make the one-second loop. `op` here, `op` in the layers and the last
  // keyframe must stay equal, or the loop would cut the movement short or pause in it.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    nm: 'wave',
    ddd: 0,
    assets: [],
    layers: [0, 1, 2, 3].map(bar),
  }
}

// ---------------------------------------------------------------------------------------------
// Writing

type Maker = () => Promise<Buffer | string>

/**
 * Rendering waits until the returned function is called, though the SVG text has been built by
 * then. Lossless is used for the flat white signs and quality 82 for the larger pictures.
 */
const webp =
  (svg: string, lossless = false) =>
  () =>
    sharp(Buffer.from(svg))
      .webp(lossless ? { lossless: true } : { quality: 82 })
      .toBuffer()
/**
 * A palette PNG holds at most 256 colours, which makes the file smaller at the price of slight
 * steps in a gradient.
 */
const png = (svg: string) => () =>
  sharp(Buffer.from(svg)).png({ palette: true, compressionLevel: 9 }).toBuffer()
/**
 * The SVG frames are first rendered to PNG buffers, in frame order because Promise.all keeps the
 * order, and then joined as the pages of one animation.
 */
const gif = (frames: string[]) => async () => {
  const images = await Promise.all(frames.map((frame) => sharp(Buffer.from(frame)).png().toBuffer()))
  // 120 ms a frame makes a clip of 12 frames last 1.44 seconds; `loop: 0` repeats it without end.
  return sharp(images, { join: { animated: true } })
    .gif({ delay: 120, loop: 0 })
    .toBuffer()
}

/**
 * Keeps the 9 to 16 shape of the drawing: a width of 180 gives a height of 320. The same seed
 * gives the same art at both sizes, so a preview matches its skin.
 */
const skinPage = (seed: number, warm: boolean, width: number) =>
  svgPage(width, (width * 960) / 540, skinArt(seed, warm), '0 0 540 960')

/** What to write at each listed path. */
function makerFor(path: string): Maker | undefined {
  // The numbered patterns and the icons table go by the bare file name, while the theme previews
  // and the table of single files below compare the whole path.
  const name = basename(path)
  // The theme table itself names its preview files, so a new theme needs no entry here. Being
  // first, this test wins over the name patterns that follow.
  const theme = themeRows.find((row) => row.previewImage === path)
  if (theme !== undefined) return webp(svgPage(360, 640, themeScreen(theme)))
  // The patterns are anchored at both ends, so a preview or live skin does not match this one. The
  // number in the name becomes the seed of the art.
  let match = /^player_Skin_(\d+)\.webp$/.exec(name)
  if (match) return webp(skinPage(Number(match[1]), false, 540))
  match = /^player_Skin_Preview_(\d+)\.webp$/.exec(name)
  if (match) return webp(skinPage(Number(match[1]), false, 180))
  match = /^live_player_Skin_(\d+)\.webp$/.exec(name)
  if (match) return webp(skinPage(Number(match[1]), true, 540))
  // Exactly one digit, which picks the page.
  match = /^tutorial(\d)\.webp$/.exec(name)
  if (match) return webp(tutorialPage(Number(match[1])))
  const drawn = icons[name]
  // The folder is checked as well, so a file of the same name elsewhere does not get the icon.
  if (path.startsWith('assets/icons/') && drawn !== undefined)
    return async () => iconSvg(drawn, titleOf(name))
  // This table is built anew on each call that gets this far. The SVG text behind the bitmaps and
  // clips is drawn then, while the rendering waits for the chosen maker to run. The drawings seed
  // their own random numbers, so a repeated call gives the same picture.
  const fixed: Record<string, Maker> = {
    'assets/icons/drawer_Norvane_Ic.svg': async () => titled(logoSvg, name),
    'assets/icons/splash_Screen_Stickers.svg': async () => titled(stickersSvg(), name),
    'assets/icons/no_Favourite_Audios.svg': async () => titled(emblem('heart-off', 120, amber), name),
    'assets/icons/permission_Denied_Icon.svg': async () => titled(emblem('folder-lock', 120, amber), name),
    'assets/pictures/no_data_found_pic.svg': async () => titled(noDataSvg, name),
    'assets/pictures/no_internet_pic.svg': async () => titled(emblem('wifi-off', 160, amber), name),
    'assets/icons/artists_Ic.webp': webp(whiteSign('mic-vocal', 96), true),
    'assets/icons/genres_Ic.webp': webp(whiteSign('guitar', 96), true),
    'assets/icons/music_Note_Icon.webp': webp(whiteSign('music', 128), true),
    'assets/icons/three_Dots_Icon.webp': webp(whiteSign('ellipsis-vertical', 48), true),
    'assets/icons/thumb_Ic.png': png(thumbSvg),
    'assets/icons/splash_bg.png': png(splashBackground()),
    'assets/icons/splash_christmas.png': png(christmasBackground()),
    'assets/icons/equalizer_background.png': png(equalizerBackground()),
    'assets/icons/author_placeholder.jpg': () =>
      sharp(Buffer.from(authorSvg)).jpeg({ quality: 85 }).toBuffer(),
    'assets/animations/trim_sides.gif': gif(trimClip(false)),
    'assets/animations/trim_middle.gif': gif(trimClip(true)),
    'assets/animations/split_anim.gif': gif(splitClip()),
    'assets/animations/merge.gif': gif(mergeClip()),
    'assets/animations/wave_animation.json': async () => `${JSON.stringify(waveAnimation(), null, 2)}\n`,
  }
  // Gives undefined for a path that nothing here draws, which main turns into an error.
  return fixed[path]
}

async function main(): Promise<void> {
  // The paths in the list are relative to the project root and use forward slashes, as the
  // comparisons in makerFor expect.
  const listed: string[] = JSON.parse(readFileSync(join(root, 'assets', 'asset_list.json'), 'utf8'))
  // The whole list is checked before the first write, so a path without a drawing stops the run
  // with the files on disk unchanged, and the message names all such paths together.
  const missing = listed.filter((path) => makerFor(path) === undefined)
  if (missing.length > 0) throw new Error(`No drawing for ${missing.join(', ')}`)
  // One file at a time. The cast on the maker holds because the check above has already found one
  // for each listed path.
  for (const path of listed) {
    const target = join(root, path)
    // With `recursive` an existing folder is no error, so this can run for each file.
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, await (makerFor(path) as Maker)())
  }
  // copyFileSync creates no folders, so this comes after the loop, which makes `assets/icons` when
  // the list has a file there.
  copyFileSync(join(lucideDir, 'LICENSE'), join(root, 'assets', 'icons', 'LICENSE.lucide.txt'))
  // The animation is JSON in the tree, so it is written as the formatter writes JSON.
  execFileSync(
    join(root, 'node_modules', '.bin', 'biome'),
    ['format', '--write', 'assets/animations/wave_animation.json'],
    {
      cwd: root,
      stdio: 'ignore',
    },
  )
  // Reached when the formatter has succeeded, since execFileSync throws if the command exits with
  // an error.
  console.log(`Drew ${listed.length} pictures under assets/.`)
}

// Stands last because main uses constants set throughout the module. A failure rejects this
// top-level await and ends the process with an error code.
await main()
