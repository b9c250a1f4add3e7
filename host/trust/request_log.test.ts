import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { secretHeader } from '../../protocol/wire'
import { type DeviceProcess, startDeviceProcess } from '../test_support/device_process'

describe.each(['info', 'debug', 'trace'])('the request log at level %s', { timeout: 30_000 }, (level) => {
  let device: DeviceProcess
  let secret: string
  beforeAll(async () => {
    device = await startDeviceProcess({ NORVANE_LOG_LEVEL: level })
    secret = new URL(device.openUrl).searchParams.get('secret') as string
  })
  afterAll(() => device?.stop())

  it('logs the requests without the secret', async () => {
    const asked = [
      [device.openUrl, {}],
      [`${device.origin}/?secret=wrong&secret=${secret}`, {}],
      [`${device.origin}/no/such/file?secret=${secret}`, { [secretHeader]: secret }],
      [`${device.origin}/media/audio/1?token=${secret}`, { [secretHeader]: secret }],
      [`${device.origin}/media/artwork/x?size=1&secret=${secret}`, { [secretHeader]: secret }],
    ] as const
    for (const [url, headers] of asked) await fetch(url, { headers, redirect: 'manual' })
    await sendMalformed(
      device.port,
      `GET /?secret=${secret} HTTP/1.1\r\n${secretHeader}: ${secret}\r\nno colon\r\n\r\n`,
    )
    await new Promise((resolve) => setTimeout(resolve, 300))
    // Only the printed address, meant for the person who started the device, holds the secret.
    const logged = device
      .output()
      .split('\n')
      .filter((line) => !line.startsWith('Norvane is running'))
      .join('\n')
    expect(logged).toContain('incoming request')
    expect(logged).toContain('/no/such/file')
    // Nor as the bytes of a request the device could not parse, which the log would write as numbers.
    expect(logged).not.toContain(secret)
    expect(logged).not.toContain(Buffer.from(secret).join(','))
    if (level === 'trace') expect(logged).toContain('client error')
  })
})

/** Sends `bytes` as they are and waits for the device to answer and close. */
function sendMalformed(port: number, bytes: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes))
    socket.on('error', reject)
    socket.on('close', () => resolve())
    socket.resume()
  })
}
