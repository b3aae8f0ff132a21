import type { ApiRouter } from '../core/api-router'
import type { TestControl } from '../core/test-control'
import type { State } from '../state'

/** What the stand-in's routes share: the state of this run, the endpoint table and the test controls. */
export interface StandInContext {
  readonly state: State
  readonly api: ApiRouter
  readonly control: TestControl
  /** test controls are reachable */
  readonly testMode: boolean
  /** one line per API call on the console */
  readonly log: boolean
  reset(): void
}
