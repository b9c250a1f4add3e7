/**
 * The fake catalogue as its own process: `npx tsx test-servers/main.ts [--captured] [--every-picture]`,
 * on PORT (a free port unless set); `--every-picture` gives every book and author a picture. Prints one JSON line with its addresses, then serves until it is stopped.
 * Faults are set with `POST /__control/faults` (a rule as JSON) and cleared with `POST /__control/reset`.
 */
import { startFakeCatalogue } from './fake_catalogue'

const fake = await startFakeCatalogue({
  port: Number(process.env.PORT ?? 0),
  shape: process.argv.includes('--captured') ? 'captured' : 'today',
  everyPicture: process.argv.includes('--every-picture'),
})
const { librivoxUrl, coverUrl, archiveUrl, audioOrigin } = fake
process.stdout.write(`${JSON.stringify({ librivoxUrl, coverUrl, archiveUrl, audioOrigin })}\n`)
for (const signal of ['SIGTERM', 'SIGINT'] as const)
  process.once(signal, () => {
    void fake.close().then(() => process.exit(0))
  })
