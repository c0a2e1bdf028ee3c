import { moveToPostgres } from './db/move'
import { readSettings } from './settings'

// `npm run move-to-postgres -- --data DIR --database URL [--files DIR]`: the same flags (and
// environment variables) as the server's.
const settings = readSettings()
if (!settings.dataDir || !settings.database) {
  console.error('usage: npm run move-to-postgres -- --data DIR --database postgres://… [--files DIR]')
  process.exit(2)
}
moveToPostgres({ dataDir: settings.dataDir, database: settings.database, filesDir: settings.filesDir || undefined, log: console.log })
  .then((moved) => console.log(`moved ${moved.length} databases into ${new URL(settings.database).pathname.slice(1)}`))
  .catch((err: Error) => {
    console.error(err.message)
    process.exit(1)
  })
