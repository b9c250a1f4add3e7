/*
 * Shows the current sort order in a popup menu and hands the picked one to the caller. The order
 * itself lives in the caller's atom, which is read here, so the amber item moves once `onChanged`
 * has led to a write there. Opening measures the button and stores the menu's place; that one
 * state value also switches on the outside-press listener and the back handling, and setting it to
 * null ends all three.
 */
import { type PrimitiveAtom, useAtomValue } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { AppTextClasses } from '../../const/app_textstyles'
import { useBackHandler } from '../../router/app_navigator'
import type { AppLocalizations } from '../../services/localization/app_localizations'
import { useLang } from '../../services/localization/localization_mixin'
import { type SortType, sortTypes } from '../../shared/songs/sort_type'
import { SvgPicture } from '../svg_picture'
import './sort_button.css'

/**
 * Typed as a full Record, so a new `SortType` without a label key fails to compile instead of
 * showing "undefined" in the menu.
 */
const labelKeys: Record<SortType, keyof AppLocalizations> = {
  az: 'sortNameAsc',
  za: 'sortNameDesc',
  newest: 'sortTimeRecent',
  oldest: 'sortTimeOldest',
  durationLong: 'sortDurationLong',
  durationShort: 'sortDurationShort',
  sizeSmall: 'sortSizeSmall',
  sizeLarge: 'sortSizeLarge',
}

/** The menu label of a sort order in the current locale. */
export function sortLabelFor(lang: AppLocalizations, sortType: SortType): string {
  return String(lang[labelKeys[sortType]])
}

export interface SortButtonProps {
  /** Called with the order the user picks, also when it is the current one. */
  onChanged: (sortType: SortType) => void
  /** The orders offered, in this order; all eight unless given. */
  options?: readonly SortType[]
  /** Watched for the current order; the button never writes it. */
  provider: PrimitiveAtom<SortType>
}

/** The sort menu of a list's header: one item per order, the current one amber. */
export function SortButton({ onChanged, options = sortTypes, provider }: SortButtonProps) {
  const current = useAtomValue(provider)
  const lang = useLang()
  // Null means closed; otherwise the menu's distances in px from the window's top and right edges,
  // measured when it opened.
  const [menu, setMenu] = useState<{ top: number; right: number } | null>(null)
  const button = useRef<HTMLButtonElement>(null)
  const list = useRef<HTMLDivElement>(null)

  // Returns true just when there was a menu to close; with the menu closed the back press is left
  // unhandled here.
  useBackHandler(() => {
    if (menu === null) return false
    setMenu(null)
    return true
  })
  useEffect(() => {
    if (menu === null) return
    // Focus starts on the checked item; when `options` lacks the current order nothing matches and
    // focus stays where it was.
    list.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus()
    const outside = (event: PointerEvent) => {
      const target = event.target as Node
      // Presses inside the list are spared so an option is still mounted when its click arrives.
      // The button is spared because its own click toggles: closing on pointerdown would make that
      // click open the menu again.
      if (!list.current?.contains(target) && !button.current?.contains(target)) setMenu(null)
    }
    document.addEventListener('pointerdown', outside)
    return () => document.removeEventListener('pointerdown', outside)
  }, [menu])

  const open = () => {
    // In a window 400 px wide, a button whose right edge is at 380 and bottom at 56 gives top 56
    // and right 20, so the menu hangs under the button with their right edges in line.
    const box = button.current?.getBoundingClientRect()
    setMenu(
      menu !== null
        ? null
        : { top: box?.bottom ?? 0, right: Math.max(0, window.innerWidth - (box?.right ?? 0)) },
    )
  }
  return (
    <>
      <button
        ref={button}
        type="button"
        aria-label={lang.sort}
        aria-haspopup="menu"
        aria-expanded={menu !== null}
        onClick={open}
        className="sort-button"
      >
        <SvgPicture asset="assets/icons/sorting_Ic.svg" width={19} height={20} />
      </button>
      {menu === null ? null : (
        <div
          ref={list}
          role="menu"
          aria-label={lang.sort}
          className="sort-button-menu"
          style={{ top: menu.top, right: menu.right }}
        >
          {options.map((option) => (
            <button
              key={option}
              type="button"
              role="menuitemradio"
              aria-checked={option === current}
              onClick={() => {
                setMenu(null)
                onChanged(option)
              }}
              className={`${AppTextClasses.titleTextStyle} sort-button-option`}
            >
              {sortLabelFor(lang, option)}
            </button>
          ))}
        </div>
      )}
    </>
  )
}
