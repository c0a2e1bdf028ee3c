/*
 * Runs the backup command, with its summary line on the console.
 */
import { runCommand } from '../args'
import { backupCommand } from '../backup'

runCommand(() => backupCommand(process.argv.slice(2), console.log))
