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
      className={props.className}
      style={{
        width: props.size,
        height: props.size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${props.stroke}px solid ${props.track}`,
        borderTopColor: props.head,
        animation: 'app-spin 900ms linear infinite',
      }}
    />
  )
}
