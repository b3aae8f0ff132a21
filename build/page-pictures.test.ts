// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { picturesOf } from './page-pictures'

const SRC = fileURLToPath(new URL('../src', import.meta.url))

describe('the pictures a page names', () => {
  // The directory is made while the tests are collected, so it exists before the first case writes
  // into it; `afterAll` removes it with its contents.
  const dir = mkdtempSync(join(tmpdir(), 'helutong-pictures-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const write = (path: string, text: string): string => {
    const file = join(dir, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, text)
    return file
  }

  it('are its own and those of what it imports of the app, each once, not those of the platform or of libraries', () => {
    // The page below names this same star as `../../static/...`; the match starts at `static/`, so
    // both spellings become one entry.
    write('components/card/card.vue', `<script setup>import { x } from '@/common/util'\nconst p = staticUrl('static/home-icon/star.svg')</script>`)
    // The dynamic import is the last link of page, card, util, late: the pay icon is found only if
    // `import()` is followed like `from`.
    write('common/util.ts', `export const x = "static/modal/icon_close.svg"; import('./late')`)
    write('common/late.ts', 'export const y = `/static/pay/icon_weixin_normal.png`')
    // The page imports this module, but imports below `platform` resolve to null, so its picture
    // must not appear.
    write('platform/frame.ts', `export const z = 'static/platform-only.svg'`)
    const page = write(
      'pages/a/a.vue',
      `<script setup>import Card from '@/components/card/card.vue'\nimport { z } from '@/platform/frame'\nimport { ref } from 'vue'\nconst icon = (n) => staticUrl(\`static/mine-icon/\${n}.svg\`)</script><template><img src="../../static/home-icon/star.svg"></template>`,
    )
    // `toEqual` also fixes the order: the result is sorted by path, not by the order of discovery.
    expect(picturesOf(page, dir)).toEqual(['static/home-icon/star.svg', 'static/modal/icon_close.svg', 'static/pay/icon_weixin_normal.png'])
  })

  it('of the shop page hold its icons and the stars its star row draws', () => {
    expect(picturesOf(join(SRC, 'pages/index/shop-detail.vue'), SRC)).toEqual(
      expect.arrayContaining([
        'static/home-icon/icon_location.svg',
        'static/home-icon/icon_phone_normal.svg',
        'static/home-icon/star.svg',
        'static/home-icon/unstar.svg',
      ]),
    )
  })
})
