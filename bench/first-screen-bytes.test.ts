// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standInBuildEnv } from '../e2e/ports'
import { BUDGETS } from './budgets'
import { firstScreenBytes, firstScreenFiles, type FirstScreenBytes, type Manifest } from './first-screen'
import { APP_START_MODULES, buildSite, FLOOR_START_MODULES } from './site'

describe('the files of a first screen', () => {
  // A small import graph in which `_shared.js` can be reached by two routes, page a imports the
  // entry back, and the entry and page a have dynamic imports that must not be followed.
  // `logo.svg` is imported by nothing, so it must not turn up in a result.
  const manifest: Manifest = {
    'index.html': { file: 'assets/entry.js', css: ['assets/entry.css'], imports: ['_vendor.js'], dynamicImports: ['src/pages/a.vue', 'src/pages/b.vue'] },
    '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
    'src/pages/a.vue': { file: 'assets/a.js', css: ['assets/a.css'], imports: ['_shared.js', 'index.html'], dynamicImports: ['src/pages/b.vue'] },
    'src/pages/b.vue': { file: 'assets/b.js', imports: ['_late.js'] },
    '_late.js': { file: 'assets/late.js' },
    'logo.svg': { file: 'assets/logo.svg' },
  }
  // `firstScreenFiles` sorts its result and `toEqual` compares order too, so the expected lists
  // have to be alphabetical.
  it.each([
    { starts: ['index.html'], files: ['assets/entry.css', 'assets/entry.js', 'assets/shared.css', 'assets/shared.js', 'assets/vendor.js'] },
    // a page's own chunk and style sheet, with imports shared with the entry counted once
    {
      starts: ['index.html', 'src/pages/a.vue'],
      files: ['assets/a.css', 'assets/a.js', 'assets/entry.css', 'assets/entry.js', 'assets/shared.css', 'assets/shared.js', 'assets/vendor.js'],
    },
    { starts: ['src/pages/b.vue'], files: ['assets/b.js', 'assets/late.js'] },
  ])('from $starts: static imports and style sheets, no dynamic imports', ({ starts, files }) => {
    expect(firstScreenFiles(manifest, starts)).toEqual(files)
  })

  it('refuses a start that the build does not have', () => {
    // The message has to name the missing key, so that a renamed or moved page can be found from
    // the error alone.
    expect(() => firstScreenFiles(manifest, ['src/pages/missing.vue'])).toThrow(/missing\.vue/)
  })
})

describe('first-screen bytes of the app against the floor', () => {
  let dir = ''
  let app: FirstScreenBytes
  let floor: FirstScreenBytes
  let page = ''

  // One build serves all the tests below, because they only read its results. Building two sites
  // takes far longer than a normal hook may, hence the limit of 120 s.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'helutong-first-screen-'))
    const site = await buildSite(join(dir, 'site'), standInBuildEnv(8787))
    app = firstScreenBytes(site.appDir, APP_START_MODULES)
    floor = firstScreenBytes(site.floorDir, FLOOR_START_MODULES)
    page = readFileSync(join(site.appDir, 'index.html'), 'utf8')
  }, 120_000)

  afterAll(() => {
    // The build may fail before the folder is made, so it is removed only once its path is known.
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('loads the home tab with its own chunk and style sheet, and not the code of later pages', () => {
    const files = app.files.map((f) => f.file)
    // Built names carry a changing part after `index-`, so the checks match patterns rather than
    // whole names.
    expect(files.some((file) => /^assets\/index-.*\.css$/.test(file))).toBe(true)
    // At least three scripts are expected: a start that shrank to one or two files would mean the
    // home tab's own chunk is no longer counted.
    expect(files.filter((file) => /\.js$/.test(file)).length).toBeGreaterThan(2)
    expect(files.some((file) => /shop-detail|rush-list|scanner-browser|mine_shop/.test(file))).toBe(false)
  })

  it('names every file of the first screen in the page, so none waits for another to arrive', () => {
    // Takes the `src` or `href` of each script and link tag that starts with `./` and captures
    // what follows, so `./assets/index-x.js` becomes `assets/index-x.js`, the form the build
    // manifest uses.
    const named = [...page.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.\/([^"]+)"/g)].map((match) => match[1])
    // The page may name further files, such as an icon; only a first-screen file that it leaves
    // out fails the test.
    expect(named).toEqual(expect.arrayContaining(app.files.map((f) => f.file)))
  })

  it(`stays within ${BUDGETS.firstScreenBytesRatio}× the floor's JS and CSS, gzip as served`, () => {
    const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
    // Both totals are gzip sizes of JS plus CSS. With a limit of 1.5, an app of 150 KB against a
    // floor of 100 KB gives exactly 1.5 and still passes.
    const ratio = app.total / floor.total
    // The second argument is the message shown on failure, so the sizes can be read without
    // building again.
    expect(ratio, `app ${kb(app.total)} (JS ${kb(app.js)}, CSS ${kb(app.css)}) against the floor's ${kb(floor.total)}: ${ratio.toFixed(2)}×`).toBeLessThanOrEqual(
      BUDGETS.firstScreenBytesRatio,
    )
  })
})
