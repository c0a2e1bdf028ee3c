/*
 * Runs the audit export with CSV going to standard output.
 */
import { runCommand } from '../args'
import { printAudit } from '../auditCsv'

runCommand(() => printAudit(process.argv.slice(2), process.stdout))
