/** A song list shown as rows or as a grid of cells. */
export const ViewMode = { list: 'list', grid: 'grid' } as const

export type ViewMode = (typeof ViewMode)[keyof typeof ViewMode]
