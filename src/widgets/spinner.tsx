import './spinner.css'

/** The app's turning ring: a faint track with one coloured quarter, named for screen readers. */
export function Spinner(props: {
  label: string
  size: number
  stroke: number
  track: string
  head: string
  className?: string
}) {
  return (
    <span
      role="progressbar"
      aria-label={props.label}
      className={props.className === undefined ? 'spinner' : `spinner ${props.className}`}
      style={{
        width: props.size,
        height: props.size,
        border: `${props.stroke}px solid ${props.track}`,
        borderTopColor: props.head,
      }}
    />
  )
}
