// What the other features use of the audiobooks: the saved books' screens are built of the same parts.
export {
  GroupedShelfList,
  type ShelfListSettings,
} from './features/shelves/grouped_shelf_list'
export { genreGrid, languageGrid, ShelfGridPage, type ShelfGridSettings } from './features/shelves/shelf_grid'
export { byEachGenre, byLanguage } from './features/shelves/shelf_groups'
export { ShelvesFrame, type ShelvesFrameSettings } from './features/shelves/shelves_frame'
export { BookHeader, DetailTabs } from './views/book_detail/book_content_widget'
export { DetailAdSlot } from './views/book_detail/detail_ad_slot'
export { offerVolumePlayAd } from './views/book_detail/section_tap'
export { useSyncedTabController } from './views/book_detail/synced_tab_controller'
export { SectionRow, shortenedText } from './views/book_detail/volume_row'
export { volumeRowHeight } from './views/book_detail/volume_rules'
export { CentredSpinner, SectionMiniBarPlace } from './views/store/store_parts'
export { BookImageWidget } from './widgets/book_image_widget'
