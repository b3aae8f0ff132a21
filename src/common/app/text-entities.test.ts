/*
 * Checks on a table of texts that known entities become characters and everything else stays as
 * written.
 */
import { describe, expect, it } from 'vitest'
import { decodeEntities } from './text-entities'

describe('decodeEntities', () => {
  // `&amp;lt;` gives `&lt;` because the single pass does not reread its output; `&amp` lacks the
  // semicolon the pattern needs.
  it.each([
    ['named ones', '&ldquo;本服务&rdquo;&mdash;&amp;', '“本服务”—&'],
    ['decimal and hexadecimal ones', '&#31119;&#x5238;&#X1F600;', '福券😀'],
    ['markup, which stays text', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['one decoded once only', '&amp;lt;', '&lt;'],
    ['an unknown name', '&nosuch; &amp', '&nosuch; &amp'],
    ['code points that name no character', '&#0;&#xD800;&#x110000;', '&#0;&#xD800;&#x110000;'],
    ['line breaks and tabs', '一\n\t二', '一\n\t二'],
  ])('%s', (_, text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded)
  })
})
