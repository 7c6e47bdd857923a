// Every picture of the app's own that src/ names by path ("/static/images/my/x.png", or the short form
// "/my/x.png" that the image-path helper completes) must be a file in src/static/images, or the page shows
// a broken image. Paths built at run time (with `${…}`) are not checked. Run by npm test.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const SRC = 'src'
const IMAGES = join(SRC, 'static', 'images')
const SHORT_DIRS = ['comm', 'course', 'exam', 'home', 'my', 'souti', 'doc']
const EXT = '(?:png|svg|jpe?g|gif|webp)'
const PATH = new RegExp(`(?<![\\w.@$])/(?:static/images/)?(?:${SHORT_DIRS.join('|')})/[\\w./-]+?\\.${EXT}(?![\\w$])`, 'g')

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return full === IMAGES ? [] : files(full)
    return /\.(ts|vue|js|css)$/.test(name) && !/\.test\.ts$/.test(name) ? [full] : []
  })
}

/** The paths a source text names, each with its line number. */
export function namedPaths(text) {
  const found = []
  text.split('\n').forEach((line, i) => {
    // Comments name example paths.
    if (/^\s*(\/\/|\/?\*)/.test(line)) return
    for (const m of line.matchAll(PATH)) {
      // Part of a longer address ("https://host/my/x.png") or a path built at run time.
      const before = line.slice(0, m.index)
      if (/[\w-]$/.test(before) || /\$\{[^}]*$/.test(before)) continue
      found.push({ path: m[0], line: i + 1 })
    }
  })
  return found
}

export function missingPaths(root = '.') {
  const missing = []
  for (const file of files(join(root, SRC))) {
    for (const { path, line } of namedPaths(readFileSync(file, 'utf8'))) {
      const rel = path.replace(/^\/static\/images\//, '/').slice(1)
      if (!existsSync(join(root, IMAGES, rel))) missing.push(`${relative(root, file)}:${line} ${path}`)
    }
  }
  return missing
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const missing = missingPaths()
  if (missing.length) {
    console.error(`pictures named in src/ that are not in ${IMAGES}:\n  ${missing.join('\n  ')}`)
    process.exit(1)
  }
  console.log('every picture named in src/ exists')
}
