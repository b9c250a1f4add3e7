import type { ReactNode, RefObject } from 'react'
import type { VideoModel } from '../../../shared/videos/video_model'
import { useScreenSize } from '../../../widgets/screen/screen_size'
import { type RowsGrid, tileGrid, VirtualRows } from '../../../widgets/song_rows/virtual_rows'
import { VideoGridWidget } from './video_grid_widget'
import { VideoTileWidget } from './video_tile_widget'

export interface MediaRowsProps<T> {
  items: readonly T[]
  idOf: (item: T) => string | number
  grid: boolean
  /** The grid's layout; the library's tile grid unless given. */
  gridLayout?: RowsGrid
  /** The list's inset above and below, in px. */
  listInset?: number
  /** One item as a row (list mode) or a cell (grid mode). */
  item: (item: T, index: number) => ReactNode
  boxRef: RefObject<HTMLDivElement | null>
  testId: string
  label: string
}

/** Videos or folders as rows a tenth of the screen high, or as a grid; only those near the view are built. */
export function MediaRows<T>(props: MediaRowsProps<T>) {
  const { items, grid } = props
  const { width: W } = useScreenSize()
  return (
    <VirtualRows
      key={grid ? 'grid' : 'list'}
      testId={props.testId}
      label={props.label}
      count={items.length}
      itemKey={(index) => {
        const item = items[index]
        return item === undefined ? index : props.idOf(item)
      }}
      layout={
        grid
          ? { kind: 'grid', width: W, grid: props.gridLayout ?? tileGrid }
          : {
              kind: 'list',
              rowHeight: 0.09 * window.innerHeight,
              ...(props.listInset === undefined ? {} : { inset: props.listInset }),
            }
      }
      boxRef={props.boxRef}
      item={(index) => props.item(items[index] as T, index)}
    />
  )
}

export interface VideoRowsProps {
  videos: readonly VideoModel[]
  grid: boolean
  onTap: (video: VideoModel, index: number) => void
  onMoreTap: (video: VideoModel) => void
  boxRef: RefObject<HTMLDivElement | null>
  testId: string
  label: string
}

/** Videos as rows or grid cells. */
export function VideoRows({ videos, grid, onTap, onMoreTap, ...box }: VideoRowsProps) {
  return (
    <MediaRows
      {...box}
      items={videos}
      idOf={(video) => video.id}
      grid={grid}
      item={(video, index) => {
        const Cell = grid ? VideoGridWidget : VideoTileWidget
        return <Cell video={video} onTap={() => onTap(video, index)} onMoreTap={() => onMoreTap(video)} />
      }}
    />
  )
}
