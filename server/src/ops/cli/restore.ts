/*
 * Runs the restore command with the arguments after the script name.
 */
import { runCommand } from '../args'
import { restoreCommand } from '../restore'

runCommand(() => restoreCommand(process.argv.slice(2), console.log))
