/*
 * Films a QR share code into a video, lets the browser's camera play it, and follows the scan from
 * the home tab to the sign-up page. The start hook must hand over the video's path before a page
 * with the camera on can read the code.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fileHarness, front, waitForFront } from './harness'
import { writeQrVideo } from './fake-camera'
import { frontQuery } from './navigation'

// the phone's camera sees a consumer's share code
const CODE = JSON.stringify({ type: 1, userType: 0, shareId: 'HL100001' })

const harness = fileHarness({
  start: () => {
    // mkdtempSync makes a new folder with a unique name, so runs side by side never write the same
    // file.
    const video = join(mkdtempSync(join(tmpdir(), 'hlt-camera-')), 'share-code.y4m')
    writeQrVideo(CODE, video)
    return { cameraVideo: video }
  },
})

describe('the home tab\'s scanner', () => {
  it('reads a share code with the camera and opens the sign-up page with its share id', async () => {
    const page = await harness.open({ camera: true })
    await waitForFront(page, 'pages/index/index')
    await front(page).locator('.modal-close').tap()
    await front(page).locator('.seach-scan').tap()
    // the camera only: no album on this scanner
    await page.locator('.scanner').waitFor()
    // count() does not wait, so this zero means something only because the scanner was waited for
    // first.
    expect(await page.locator('.scanner__album').count()).toBe(0)
    await waitForFront(page, 'pages/login/register')
    expect(await frontQuery(page)).toEqual({ shareId: 'HL100001' })
    expect(await page.locator('.scanner').count()).toBe(0)
  })
})
