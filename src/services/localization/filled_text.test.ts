import { describe, expect, it } from 'vitest'
import { appLocalizationsTables } from './app_localizations'
import { filledText } from './filled_text'

const lang = (code: string) => {
  const table = appLocalizationsTables.get(code)
  if (table === undefined) throw new Error(`no table ${code}`)
  return table
}

describe('filledText', () => {
  it.each([
    // locale, what the volume row shows for volume 3, and the download snack bar
    ['en', 'Volume: 3', 'Download started for Volume 3'],
    ['ja', '第3巻', '第3巻のダウンロードを開始しました'],
    ['ko', '3권', '3권 다운로드를 시작했습니다'],
    ['fr', 'Volume\u00a0: 3', 'Téléchargement lancé pour le volume 3'],
    ['fr_CA', 'Partie\u00a0: 3', 'Le téléchargement a commencé pour la partie 3'],
    ['hu', 'Rész: 3', 'Elindult a(z) 3. rész letöltése'],
  ])('in %s a volume number reads %j and %j', (code, row, started) => {
    expect([
      filledText(lang(code), 'volumeRowNumber', { n: 3 }),
      filledText(lang(code), 'downloadStartedForVolumeNumber', { n: '3' }),
    ]).toEqual([row, started])
  })

  it.each([
    // a name as the user typed it is shown as it is, even when it reads like a slot or a pattern
    ['{n}', "Added to '{n}'"],
    ['$& and $1', "Added to '$& and $1'"],
    ['', "Added to ''"],
  ])('puts the playlist name %j in as typed', (name, shown) => {
    expect(filledText(lang('en'), 'addedToPlaylist', { name })).toBe(shown)
  })

  it.each([
    ['en', 'Converting… 42%', '42% Complete'],
    ['de', 'Wird konvertiert… 42\u00a0%', '42\u00a0% abgeschlossen'],
    ['tr', 'Dönüştürülüyor… %42', '%42 tamamlandı'],
    ['zh', '正在转换… 42%', '已完成 42%'],
  ])('in %s a percentage reads %j and %j', (code, converting, complete) => {
    expect([
      filledText(lang(code), 'convertingPercent', { n: 42 }),
      filledText(lang(code), 'percentComplete', { n: 42 }),
    ]).toEqual([converting, complete])
  })
})
