/*
 * Runs the move to PostgreSQL, logging progress on the console.
 */
import { runCommand } from '../args'
import { moveCommand } from '../moveToPostgres'

runCommand(() => moveCommand(process.argv.slice(2), console.log))
