/*
 * Reads a trace file named on the command line and prints the part of its summary that follows the
 * words "longest tasks", with 15 as the limit passed in.
 */
import { readFileSync } from 'node:fs'
import { summarise } from './bench/trace-summary'
const { traceEvents } = JSON.parse(readFileSync(process.argv[2], 'utf8'))
console.log(summarise(traceEvents, { longTasks: 15 }).split('longest tasks')[1])
