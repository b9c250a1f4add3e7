import type { ReactNode } from 'react'
import './sheet_picture_box.css'

/** The 58 px rounded box at the head of an options sheet that holds the item's picture or icon. */
export function SheetPictureBox({ children }: { children: ReactNode }) {
  return <div className="sheet-picture-box">{children}</div>
}
