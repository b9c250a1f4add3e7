/** The time ruler under an editor's waveform, for `seconds` of song. */
export function DurationRuler({ seconds }: { seconds: number }) {
  return <div className="editor-ruler" data-testid="duration-ruler" data-seconds={seconds} />
}
