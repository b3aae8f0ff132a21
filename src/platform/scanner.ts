/** The code scanner: the text inside a code read by the camera or from an album picture. */
import { ScanFailed } from './scan-failed'

export type ScanCodeType = 'qrCode' | 'barCode' | 'datamatrix' | 'pdf417'

export interface ScanOptions {
  /** true: the camera only, no album */
  onlyFromCamera?: boolean
  /** the kinds of code to read; all kinds by default */
  scanType?: ScanCodeType[]
}

export type CodeScanner = (options: Required<ScanOptions>) => Promise<string>

const ALL_TYPES: ScanCodeType[] = ['qrCode', 'barCode', 'datamatrix', 'pdf417']

// the browser's scanner is loaded with its first use, so that screens without a scan carry nothing of it
const browserScanner: CodeScanner = async (options) => {
  const { scanInBrowser } = await import('./scanner-browser')
  return scanInBrowser(options)
}

let scanner: CodeScanner = browserScanner

/** Tests and native shells may supply their own scanner. */
export function setCodeScanner(next: CodeScanner | null): void {
  scanner = next ?? browserScanner
}

/** Reads one code; rejects with `ScanFailed` when the scan is cancelled or fails. */
export async function scanCode(options: ScanOptions = {}): Promise<string> {
  const settings: Required<ScanOptions> = {
    onlyFromCamera: options.onlyFromCamera === true,
    scanType: options.scanType?.length ? [...options.scanType] : [...ALL_TYPES],
  }
  let text: unknown
  try {
    text = await scanner(settings)
  } catch (err) {
    throw err instanceof ScanFailed ? err : new ScanFailed('failed')
  }
  if (typeof text !== 'string') throw new ScanFailed('failed')
  return text
}
