// Builds the app's icon font from its glyph drawings:
//   src/static/font/glyphs/<font_class>.svg  +  src/static/font/iconfont.json (names, code points)
//   ->  src/static/font/iconfont.ttf and src/static/font/iconfont.css
// Run with `node scripts/iconfont.mjs` after changing a drawing or the table; commit both outputs.
import { readFileSync, readdirSync, writeFileSync, createReadStream } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dir = join(root, 'src/static/font')
const table = JSON.parse(readFileSync(join(dir, 'iconfont.json'), 'utf8'))
const family = table.font_family
const prefix = table.css_prefix_text

const drawn = new Set(readdirSync(join(dir, 'glyphs')).filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4)))
const listed = new Set(table.glyphs.map((g) => g.font_class))
const missing = [...listed].filter((n) => !drawn.has(n))
const stray = [...drawn].filter((n) => !listed.has(n))
if (missing.length || stray.length) {
  console.error('glyph drawings and table differ:', { missing, stray })
  process.exit(1)
}
for (const g of table.glyphs) {
  if (parseInt(g.unicode, 16) !== g.unicode_decimal) {
    console.error(`${g.font_class}: unicode ${g.unicode} and unicode_decimal ${g.unicode_decimal} differ`)
    process.exit(1)
  }
}

function svgFont() {
  return new Promise((resolve, reject) => {
    const chunks = []
    const stream = new SVGIcons2SVGFontStream({
      fontName: family,
      fontId: family,
      fontHeight: 1024,
      descent: 128,
      normalize: false,
      round: 1,
      log: () => {},
    })
    stream.on('data', (c) => chunks.push(Buffer.from(c)))
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    stream.on('error', reject)
    for (const g of table.glyphs) {
      const glyph = createReadStream(join(dir, 'glyphs', g.font_class + '.svg'))
      glyph.metadata = { name: g.font_class, unicode: [String.fromCodePoint(g.unicode_decimal)] }
      stream.write(glyph)
    }
    stream.end()
  })
}

const ttf = svg2ttf(await svgFont(), {
  // a fixed date keeps the output the same from run to run
  ts: 1700000000,
  version: '1.0',
  description: table.description,
  url: '',
  copyright: table.name,
})
writeFileSync(join(dir, 'iconfont.ttf'), Buffer.from(ttf.buffer))

const css = [
  `/* built by scripts/iconfont.mjs from iconfont.json; do not edit */`,
  `@font-face {`,
  `  font-family: "${family}";`,
  `  src: url("./iconfont.ttf") format("truetype");`,
  `  font-display: block;`,
  `}`,
  `/* the same glyphs for the kit's title-bar buttons */`,
  `@font-face {`,
  `  font-family: "mxicon";`,
  `  src: url("./iconfont.ttf") format("truetype");`,
  `  font-display: block;`,
  `}`,
  `.mxicon {`,
  `  font-family: "${family}" !important;`,
  `  font-size: 32rpx;`,
  `  font-style: normal;`,
  `  -webkit-font-smoothing: antialiased;`,
  `  -moz-osx-font-smoothing: grayscale;`,
  `}`,
  ...table.glyphs.map((g) => `.${prefix}${g.font_class}:before, .mxicon-${g.font_class}:before { content: "\\${g.unicode}"; }`),
  '',
].join('\n')
writeFileSync(join(dir, 'iconfont.css'), css)
console.log(`${table.glyphs.length} glyphs -> iconfont.ttf (${ttf.buffer.length} bytes), iconfont.css`)
