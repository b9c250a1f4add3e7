import { useAtomValue, useStore } from 'jotai'
import { useEffect, useState } from 'react'
import { cssColor } from '../../../../const/app_colors'
import { AppTextStyles } from '../../../../const/app_textstyles'
import { useViewContext } from '../../../../const/font_sizes'
import type { AsyncValue } from '../../../../shared/providers/provider_support'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { NumberFormatter } from '../../../../utils/number_formatter_utils'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { SvgPicture } from '../../../../widgets/svg_picture'
import type { VideoFolder } from '../../models/video_model'
import { videoFoldersProvider } from '../../providers/video_folders_provider'
import { ThumbnailBox } from '../../widgets/thumbnail_box'

/** "1 video", "12 videos": the word is the same in every language. */
export function videoCountText(count: number): string {
  return `${count} video${count === 1 ? '' : 's'}`
}

/** The folder's thumbnail as it loads. */
function useFolderThumbnail(folderId: string): AsyncValue<Uint8Array | null> {
  const container = useStore()
  const [value, setValue] = useState<AsyncValue<Uint8Array | null>>({ state: 'loading' })
  useEffect(() => {
    let live = true
    setValue({ state: 'loading' })
    container
      .set(videoFoldersProvider.notifier)
      .getFolderThumbnail(folderId)
      .then(
        (data) => live && setValue({ state: 'hasData', data }),
        (error: unknown) => live && setValue({ state: 'hasError', error }),
      )
    return () => {
      live = false
    }
  }, [container, folderId])
  return value
}

const folderIcon = <SvgPicture asset="assets/icons/folder_Ic.svg" width="45%" height="45%" />

/** One folder's row: its thumbnail, name and count, and a forward arrow. */
export function VideosFolderListWidget({ folder, onTap }: { folder: VideoFolder; onTap: () => void }) {
  const context = useViewContext()
  const { width: W, height: H } = useScreenSize()
  const thumbnail = useFolderThumbnail(folder.id)
  return (
    <button
      type="button"
      data-testid="video-folder-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        height: 0.09 * H,
        padding: '0 16px',
        background: 'none',
        border: 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <ThumbnailBox
        testId="folder-thumbnail"
        thumbnail={thumbnail}
        placeholder={folderIcon}
        radius={8}
        background="#5f5f5f"
        style={{ width: 0.15 * W, height: 0.07 * H }}
      />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          data-testid="video-folder-name"
          style={{
            ...AppTextStyles.foldertitle(context),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {folder.name}
        </span>
        <span data-testid="video-folder-count" style={AppTextStyles.folderSubtitle(context)}>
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
  const theme = useAtomValue(themeProvider)
  const context = useViewContext()
  const { height: H } = useScreenSize()
  const thumbnail = useFolderThumbnail(folder.id)
  return (
    <button
      type="button"
      data-testid="video-folder-cell"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: 0,
        background: 'none',
        border: `1px solid ${cssColor(theme.selectedItemColor, 0.3)}`,
        borderRadius: 5,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', width: '100%', height: 0.1 * H, flexShrink: 0 }}>
        <ThumbnailBox
          testId="folder-thumbnail"
          thumbnail={thumbnail}
          placeholder={folderIcon}
          radius={0}
          background={theme.IconBackgroundColor}
          style={{ width: '100%', height: '100%' }}
        />
        <span
          style={{
            position: 'absolute',
            right: 4,
            bottom: 4,
            padding: '1px 4px',
            borderRadius: 4,
            background: 'rgba(0, 0, 0, 0.8)',
            color: '#fff',
            fontSize: 10,
          }}
        >
          {NumberFormatter.formatCount(folder.videoCount)}
        </span>
      </span>
      <span
        data-testid="video-folder-name"
        style={{
          ...AppTextStyles.titleTextStyle(context, { fontSize: 11, color: '#ffffff' }),
          width: '100%',
          padding: '4px 4px 0',
          boxSizing: 'border-box',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {folder.name}
      </span>
      <span
        style={{
          ...AppTextStyles.titleTextStyle(context, { fontSize: 9, color: '#ffffff' }),
          width: '100%',
          textAlign: 'center',
        }}
      >
        {videoCountText(folder.videoCount)}
      </span>
    </button>
  )
}
