/*
 * Checks what the result screen says for a task that is starting, running, saved or failed,
 * against the app's own English and German texts. Each case builds a progress record, passes it to
 * resultTextsOf and compares the outcome. Partial matches are used where a few fields matter, full
 * ones where a missing note matters too.
 */
import { describe, expect, it } from 'vitest'
import { lookupAppLocalizations } from '../../../services/localization/app_localizations'
import { parseLocaleName } from '../../../services/localization/locale'
import { ConversionProgressState } from '../../../shared/tasks/conversion_progress_provider'
import { resultTextsOf } from './result_texts'

const lang = lookupAppLocalizations(parseLocaleName('en'))
/**
 * The fields in more come last and override the defaults. An ended task therefore has to pass
 * isContinued as false along with its success or failure flag.
 */
const running = (progress: number, more: Partial<ConversionProgressState> = {}) =>
  new ConversionProgressState({ progress, isInitializing: false, isContinued: true, ...more })

describe('the result screen’s texts', () => {
  // The rows sit at the edges of the ranges: under 10, 10 to 90, above 90 and exactly 100. The
  // values 9.9 and 90.5 also pin the rounding, since the shown percent may neither lift the first
  // to 10 nor drop the second to 90. Initializing gives an empty status whatever the percent.
  it.each([
    [running(0, { isInitializing: true }), ''],
    [running(9.9), 'Initializing Conversion...'],
    [running(10), 'Processing Audio...'],
    [running(30), 'Processing Audio...'],
    [running(90), 'Processing Audio...'],
    [running(90.5), 'Almost done...'],
    [running(100), 'Audio has been saved successfully'],
  ])('%j shows %j', (state, status) => {
    // Even at 100 the button and the note are those of a running task, because they follow the
    // flags while the status follows the percent.
    expect(resultTextsOf(state, lang)).toMatchObject({
      status,
      title: 'Audio Conversion',
      button: 'In Background',
      opensOutput: false,
      note: lang.dontCloseApp,
    })
  })

  it('a succeeded task is saved, without the note, its button the output, and says where each file went', () => {
    const savedPaths = [
      '/storage/emulated/0/Music/Norvane/Splitter/Song_Split1.mp3',
      '/storage/emulated/0/Music/Norvane/Splitter/Song_Split2.mp3',
    ]
    const texts = resultTextsOf(running(100, { isSuccess: true, isContinued: false, savedPaths }), lang)
    // The full comparison proves that the note is gone: a note with text would be an extra field
    // and fail it. The paths must keep their order.
    expect(texts).toEqual({
      title: 'Saved Successfully',
      status: 'Audio has been saved successfully',
      button: 'Output',
      opensOutput: true,
      percent: 100,
      savedTo: [
        'Path : /storage/emulated/0/Music/Norvane/Splitter/Song_Split1.mp3',
        'Path : /storage/emulated/0/Music/Norvane/Splitter/Song_Split2.mp3',
      ],
    })
  })

  it('a running task says nowhere yet', () => {
    // Progress of 100 is not success; the paths are listed only once isSuccess is set.
    expect(resultTextsOf(running(100), lang).savedTo).toEqual([])
  })

  it('a failed task says it failed, at the percent it reached', () => {
    // A failure is handled before the percent is turned into a status, so 37 does not read as
    // processing. Without an error code the general error text is used.
    const texts = resultTextsOf(running(37, { isFailed: true, isContinued: false }), lang)
    expect(texts).toEqual({
      title: 'Error',
      status: 'An unexpected error occurred',
      button: 'Output',
      opensOutput: true,
      percent: 37,
      savedTo: [],
    })
  })

  it.each([
    // the device's code, the reason shown, in English and German
    ['not-found', 'Audio File Not Found', 'Audiodatei nicht gefunden'],
    [
      'invalid-input',
      "This part of the audio can't be used",
      'Dieser Teil der Audiodatei kann nicht verwendet werden',
    ],
    [
      'invalid-media',
      'The audio file is damaged or unreadable',
      'Die Audiodatei ist beschädigt oder nicht lesbar',
    ],
    ['storage-full', 'Not enough storage space', 'Nicht genügend Speicherplatz'],
    ['ffmpeg-failed', 'The audio could not be processed', 'Die Audiodatei konnte nicht verarbeitet werden'],
    ['cancelled', 'The task was cancelled', 'Die Aufgabe wurde abgebrochen'],
    ['internal', 'An unexpected error occurred', 'Ein unerwarteter Fehler ist aufgetreten'],
    [undefined, 'An unexpected error occurred', 'Ein unerwarteter Fehler ist aufgetreten'],
  ] as const)('a task failed with %s says %j', (errorCode, english, german) => {
    // The code is spread in only when there is one, so the last row builds a record without that
    // field and reaches the same default text as internal.
    const failed = running(12, { isFailed: true, isContinued: false, ...(errorCode && { errorCode }) })
    expect(resultTextsOf(failed, lang)).toMatchObject({ title: 'Error', status: english })
    // The same record is read again with the German table, as the language is an argument and not
    // part of the record.
    expect(resultTextsOf(failed, lookupAppLocalizations(parseLocaleName('de'))).status).toBe(german)
  })
})
