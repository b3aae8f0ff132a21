/*
 * Checks the QR decoder on codes generated in memory, with no picture files or camera. Each text
 * is encoded, painted into RGBA pixels and decoded again, so the result can be compared with what
 * went in. The size calculation for shrinking pictures is checked apart from this.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { decodeQr, fitWithin, type Pixels } from './qr-decoder'

/** A QR code drawn as a camera or a picture gives it: RGBA pixels, a quiet zone, `scale` pixels a module. */
function drawn(text: string, scale = 4, invert = false): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  // The quiet zone lies on both sides: a code of 21 modules at scale 4 gives (21 + 8) * 4 = 116
  // pixels.
  const side = (modules.size + quiet * 2) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixels 0 to 15 map to modules -4 to -1, the quiet zone; pixel 16 starts module 0.
      const mx = Math.floor(x / scale) - quiet
      const my = Math.floor(y / scale) - quiet
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size
      const dark = inside && modules.get(my, mx) === 1
      // Inverting flips the quiet zone along with the modules, giving a light code on a fully dark
      // ground.
      const value = dark !== invert ? 0 : 255
      data.set([value, value, value, 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

describe('the QR decoder', () => {
  it('reads the text of a code, Chinese and JSON included', () => {
    const text = JSON.stringify({ type: 1, userType: 0, shareId: 'HL100001', note: '禾路通' })
    expect(decodeQr(drawn(text))).toBe(text)
  })

  it('reads a light code on a dark ground only when asked to be thorough', () => {
    const picture = drawn('inverted', 4, true)
    expect(decodeQr(picture)).toBeNull()
    expect(decodeQr(picture, true)).toBe('inverted')
  })

  it('finds nothing in a blank picture or in broken pixels', () => {
    expect(decodeQr({ data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 })).toBeNull()
    // 64 by 64 pixels need 16384 bytes; a buffer of 10 must give null and not throw.
    expect(decodeQr({ data: new Uint8ClampedArray(10), width: 64, height: 64 })).toBeNull()
    expect(decodeQr({ data: new Uint8ClampedArray(0), width: 0, height: 0 })).toBeNull()
  })

  // The longer side sets the scale: 4000 to 1600 is 0.4, so 3000 becomes 1200; in the upright
  // picture the height of 900 decides. A picture that already fits is not enlarged.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [300, 900, 480, { width: 160, height: 480 }],
    [200, 100, 480, { width: 200, height: 100 }],
  ])('fits %ix%i within %i', (w, h, max, size) => {
    expect(fitWithin(w, h, max)).toEqual(size)
  })
})
