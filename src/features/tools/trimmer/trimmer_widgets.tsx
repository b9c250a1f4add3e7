/*
 * Draws the trimmer's mode buttons and its time steppers. They hold no state of their own: the
 * parent passes in the selection and the finished time text, and taps go back to it through
 * callbacks.
 */
import { useAtomValue } from 'jotai'
import { cssColor } from '../../../const/app_colors'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { MaterialIcon, materialIcons } from '../../../widgets/material_icon'
import { SvgPicture } from '../../../widgets/svg_picture'

/** One of the trimmer's two mode buttons. */
export function TrimmerActionWidget({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string
  icon: string
  /**
   * Sets both the look and aria-pressed, so the two cannot disagree. The parent must see to it
   * that exactly one of the buttons is selected.
   */
  selected: boolean
  onTap: () => void
}) {
  const theme = useAtomValue(themeProvider)
  return (
    <button
      type="button"
      className="trimmer-mode"
      aria-pressed={selected}
      style={{ background: cssColor(theme.IconBackgroundColor, selected ? 1 : 0.9) }}
      onClick={onTap}
    >
      <SvgPicture asset={icon} width={20} height={20} color={selected ? 0xffffffff : 0x66ffffff} />
      <span>{label}</span>
    </button>
  )
}

/** A time of the range with its −1 s and +1 s buttons. */
export function TrimmerDurationWidget({
  name,
  time,
  onPlus,
  onMinus,
}: {
  /** What the time is, for screen readers. */
  name: string
  /**
   * Already formatted text; the widget neither parses nor limits it. How far a tap moves the time
   * is up to the callbacks.
   */
  time: string
  onPlus: () => void
  onMinus: () => void
}) {
  return (
    <fieldset className="trimmer-time" aria-label={name}>
      <SmallIconButton name="−" icon={materialIcons.remove} onTap={onMinus} />
      <output>{time}</output>
      <SmallIconButton name="+" icon={materialIcons.add} onTap={onPlus} />
    </fieldset>
  )
}

/**
 * The start and the end stepper use the same two button names, so the label of the enclosing
 * fieldset is what tells them apart.
 */
function SmallIconButton({ name, icon, onTap }: { name: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="trimmer-time-step" aria-label={name} onClick={onTap}>
      <MaterialIcon path={icon} size={16} color={0xde000000} />
    </button>
  )
}
