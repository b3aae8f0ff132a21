/*
 * Sends load and error events by hand to elements in the page and checks which of them carry the
 * broken mark, both while the watcher runs and after it has been stopped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BROKEN_PICTURE_ATTRIBUTE, watchBrokenPictures } from './broken-pictures'

describe('broken pictures', () => {
  // Starts as a no-op, so the cleanup can call it even when a test starts no lasting watcher.
  let stop = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  it('marks a picture that failed and clears the mark once a new address loads', () => {
    stop = watchBrokenPictures()
    const picture = document.createElement('img')
    const box = document.createElement('div')
    document.body.append(picture, box)

    picture.dispatchEvent(new Event('error'))
    box.dispatchEvent(new Event('error'))
    expect(picture.hasAttribute(BROKEN_PICTURE_ATTRIBUTE)).toBe(true)
    expect(box.hasAttribute(BROKEN_PICTURE_ATTRIBUTE)).toBe(false)

    picture.dispatchEvent(new Event('load'))
    expect(picture.hasAttribute(BROKEN_PICTURE_ATTRIBUTE)).toBe(false)
  })

  it('stops marking once stopped', () => {
    // The second call runs the returned stop function at once.
    watchBrokenPictures()()
    const picture = document.createElement('img')
    document.body.append(picture)
    picture.dispatchEvent(new Event('error'))
    expect(picture.hasAttribute(BROKEN_PICTURE_ATTRIBUTE)).toBe(false)
  })
})
