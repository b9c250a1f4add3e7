import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { offlineBooksFolder } from '../../protocol/downloads'
import { createDeviceDownloadDatabase } from '../../src/platform/downloads/device_download_database'
import { downloadDatabaseContract } from '../../src/platform/downloads/download_database.contract'
import { portDevices } from '../test_support/port_devices'
import { connectTestPage, startTestDevice } from '../test_support/test_device'
import { downloadDatabaseFileName } from './download_database'

const devices = portDevices()

downloadDatabaseContract('the device', async () =>
  createDeviceDownloadDatabase(await connectTestPage(await devices.start())),
)

describe('downloads.db on the device', () => {
  it('is version 1 with the downloads table, and keeps its rows for a new device over the same data', async () => {
    const first = await startTestDevice()
    const filePath = `${offlineBooksFolder}/Kept/a_dur_1_read_r_vol_3.mp3`
    await createDeviceDownloadDatabase(await connectTestPage(first)).saveDownload({
      bookId: '12',
      sectionId: '3',
      filePath,
      volumeNumber: 3,
    })
    await first.app.close()
    const file = new Database(join(first.home, 'data', 'databases', downloadDatabaseFileName), {
      readonly: true,
    })
    try {
      expect(file.pragma('user_version', { simple: true })).toBe(1)
      expect(
        file.prepare('SELECT bookId, sectionId, volumeNumber, filePath, status FROM downloads').all(),
      ).toEqual([{ bookId: '12', sectionId: '3', volumeNumber: 3, filePath, status: 'downloading' }])
    } finally {
      file.close()
    }
    const second = await startTestDevice({ home: first.home })
    try {
      const rows = await createDeviceDownloadDatabase(await connectTestPage(second)).getDownloadsForBook({
        bookId: '12',
      })
      expect(rows.map((row) => row.status)).toEqual(['downloading'])
    } finally {
      await second.close()
    }
  })
})
