/** Why a scan gave no text. */
export type ScanFailReason = 'cancelled' | 'failed' | 'busy'

/** A scan that gave no text: the user cancelled it, or nothing could be read. */
export class ScanFailed extends Error {
  constructor(readonly reason: ScanFailReason) {
    super(`scan ${reason}`)
    this.name = 'ScanFailed'
  }
}
