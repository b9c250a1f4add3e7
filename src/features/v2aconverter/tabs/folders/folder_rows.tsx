/*
 * Draws one video folder as a list row or as a grid cell, both from the same folder object and
 * with the tap left to the caller. Each asks for its folder's thumbnail when it mounts and hands
 * the loading, loaded or failed state on to the thumbnail box. Sizes are shares of the screen, so
 * the two scale with the device.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useState } from 'react'
import { cssColor } from '../../../../const/app_colors'
import { AppTextClasses } from '../../../../const/app_textstyles'
import type { AsyncValue } from '../../../../shared/providers/provider_support'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { videoFoldersProvider } from '../../../../shared/videos/video_folders_provider'
import type { VideoFolder } from '../../../../shared/videos/video_model'
import { NumberFormatter } from '../../../../utils/number_formatter_utils'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { SvgPicture } from '../../../../widgets/svg_picture'
import { ThumbnailBox } from '../../widgets/thumbnail_box'
import './folder_rows.css'

/** "1 video", "12 videos": the word is the same in every language. */
export function videoCountText(count: number): string {
  // Only exactly 1 takes the singular, so an empty folder reads "0 videos".
  return `${count} video${count === 1 ? '' : 's'}`
}

/** The folder's thumbnail as it loads. */
function useFolderThumbnail(folderId: string): AsyncValue<Uint8Array | null> {
  // The store is used directly because the thumbnail comes from a method call on the notifier, not
  // from a provider that could be watched.
  const container = useStore()
  const [value, setValue] = useState<AsyncValue<Uint8Array | null>>({ state: 'loading' })
  useEffect(() => {
    // Belongs to this run of the effect alone. When the folder changes or the row unmounts, the
    // cleanup turns it off, and a late answer for the old folder can no longer overwrite the new
    // one's picture.
    let live = true
    // Needed when the same row is given another folder: without it the former folder's picture
    // would stand until the new one arrives.
    setValue({ state: 'loading' })
    container
      .set(videoFoldersProvider.notifier)
      .getFolderThumbnail(folderId)
      .then(
        (data) => live && setValue({ state: 'hasData', data }),
        (error: unknown) => live && setValue({ state: 'hasError', error }),
      )
    // The request itself is not cancelled; its result is just ignored.
    return () => {
      live = false
    }
  }, [container, folderId])
  return value
}

/**
 * One element shared by rows and cells. Its size is in percent, so it follows the box it is placed
 * in.
 */
const folderIcon = <SvgPicture asset="assets/icons/folder_Ic.svg" width="45%" height="45%" />

/** One folder's row: its thumbnail, name and count, and a forward arrow. */
export function VideosFolderListWidget({ folder, onTap }: { folder: VideoFolder; onTap: () => void }) {
  // On a screen of 400 by 800 the row is 72 high (0.09 × 800) and its thumbnail 60 by 56 (0.15 ×
  // 400 and 0.07 × 800).
  const { width: W, height: H } = useScreenSize()
  const thumbnail = useFolderThumbnail(folder.id)
  return (
    <button
      type="button"
      data-testid="video-folder-row"
      onClick={onTap}
      className="folder-rows-row"
      style={{ height: 0.09 * H }}
    >
      <ThumbnailBox
        testId="folder-thumbnail"
        thumbnail={thumbnail}
        placeholder={folderIcon}
        radius={8}
        background="#5f5f5f"
        style={{ width: 0.15 * W, height: 0.07 * H }}
      />
      <span className="folder-rows-texts">
        <span
          data-testid="video-folder-name"
          className={`${AppTextClasses.foldertitle} folder-rows-row-name`}
        >
          {folder.name}
        </span>
        <span data-testid="video-folder-count" className={AppTextClasses.folderSubtitle}>
          {videoCountText(folder.videoCount)}
        </span>
      </span>
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M8.6 3.4 7.2 4.8 14.4 12l-7.2 7.2 1.4 1.4L17.2 12z" fill="#ffffff" />
      </svg>
    </button>
  )
}

/** One folder's grid cell: its thumbnail with the count badge, the name and the count. */
export function VideosFoldersGridWidget({ folder, onTap }: { folder: VideoFolder; onTap: () => void }) {
  // The theme is read here for the border, which is the selected item colour at an opacity of 0.3.
  // The row has no such border and does not watch the theme.
  const theme = useAtomValue(themeProvider)
  const { height: H } = useScreenSize()
  // Switching between list and grid mounts other components, so the thumbnail is asked for anew
  // and starts again as loading.
  const thumbnail = useFolderThumbnail(folder.id)
  // The picture's height is a tenth of the screen's, 80 on a height of 800, while its width is
  // left to the stylesheet. The count appears twice: through NumberFormatter in the badge and in
  // full under the name.
  return (
    <button
      type="button"
      data-testid="video-folder-cell"
      onClick={onTap}
      className="folder-rows-cell"
      style={{ borderColor: cssColor(theme.selectedItemColor, 0.3) }}
    >
      <span className="folder-rows-cell-picture" style={{ height: 0.1 * H }}>
        <ThumbnailBox
          testId="folder-thumbnail"
          thumbnail={thumbnail}
          placeholder={folderIcon}
          radius={0}
          background="var(--theme-icon-background)"
          className="folder-rows-cell-thumbnail"
        />
        <span className="folder-rows-cell-badge">{NumberFormatter.formatCount(folder.videoCount)}</span>
      </span>
      <span data-testid="video-folder-name" className="folder-rows-cell-name">
        {folder.name}
      </span>
      <span className="folder-rows-cell-count">{videoCountText(folder.videoCount)}</span>
    </button>
  )
}
