// Draws the app's pictures as SVG and rasterises them to PNG under app/public/static/
// with headless Chromium: node scripts/make-pictures.mjs  (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * The parent of this script's own folder, so the pictures land in the same place whatever
 * directory node is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Keys of `pictures` are paths below this folder, which the app's static files are read from by
 * name.
 */
const out = join(root, 'app/public/static')
/**
 * The translucent fills `rgba(12,170,137,…)` further down are this same colour written in decimal
 * (0c = 12, aa = 170, 89 = 137). They do not follow this constant, so a new green has to be put
 * there too.
 */
const GREEN = '#0caa89'
const GREY = '#999999'

// Glyphs on a 24×24 grid, drawn with strokes.
const G = {
  home: '<path d="M3.5 10.5 12 3.8l8.5 6.7V20a1 1 0 0 1-1 1h-4.5v-6h-6v6H4.5a1 1 0 0 1-1-1z"/>',
  log: '<rect x="4.5" y="3" width="15" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  briefcase: '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M8.5 7V5.5A1.5 1.5 0 0 1 10 4h4a1.5 1.5 0 0 1 1.5 1.5V7M3 12.5h18"/>',
  chart: '<path d="M4 20h16"/><rect x="6" y="11" width="3" height="7" rx=".5"/><rect x="10.5" y="6" width="3" height="12" rx=".5"/><rect x="15" y="13" width="3" height="5" rx=".5"/>',
  task: '<rect x="5" y="4.5" width="14" height="16.5" rx="2"/><path d="M9 4.5V3h6v1.5"/><path d="m8.5 12.5 2.5 2.5 4.5-5"/>',
  heart: '<path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.3 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"/>',
  shield: '<path d="M12 3 5 6v5c0 4.5 3 8.2 7 10 4-1.8 7-5.5 7-10V6z"/><path d="m9 12 2 2 4-4"/>',
  audit: '<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4"/><path d="m9 14 2 2 4-4"/>',
  notebook: '<rect x="4.5" y="3" width="12" height="18" rx="1.5"/><path d="M8 8h5M8 12h5"/><path d="m20 8-4.5 10"/>',
  star: '<path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/>',
  people: '<circle cx="9" cy="8" r="3.2"/><path d="M3.5 19c.6-3.3 2.8-5 5.5-5s4.9 1.7 5.5 5"/><circle cx="16.5" cy="9" r="2.5"/><path d="M15.5 14.2c2.6-.3 4.5 1.3 5 4.3"/>',
  list: '<path d="M9 6h11M9 12h11M9 18h11"/><circle cx="4.5" cy="6" r=".8"/><circle cx="4.5" cy="12" r=".8"/><circle cx="4.5" cy="18" r=".8"/>',
  medal: '<circle cx="12" cy="14.5" r="5.5"/><path d="M8.5 3h7l-2 6h-3z"/><path d="m12 12 .9 1.7 1.9.3-1.4 1.3.3 1.9-1.7-.9-1.7.9.3-1.9-1.4-1.3 1.9-.3z"/>',
  flag: '<path d="M6 21V4"/><path d="M6 4h11l-2.5 4L17 12H6"/>',
  pin: '<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  user: '<circle cx="12" cy="8.5" r="3.8"/><path d="M4.5 20.5c.8-4 3.7-6.2 7.5-6.2s6.7 2.2 7.5 6.2"/>',
  visit: '<circle cx="10" cy="8" r="3.5"/><path d="M3.5 20c.7-3.7 3.3-5.8 6.5-5.8 1.2 0 2.3.3 3.2.8"/><circle cx="17.5" cy="17" r="3.8"/><path d="M17.5 15.2V17l1.3 1"/>',
  refresh: '<path d="M19.5 12a7.5 7.5 0 0 1-13.2 4.9"/><path d="M4.5 12a7.5 7.5 0 0 1 13.2-4.9"/><path d="M18 3.5v4h-4M6 20.5v-4h4"/>',
  tag: '<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5"/><circle cx="12" cy="7.8" r=".6"/>',
  phone: '<path d="M6.6 3.5h2.6l1.4 4.2-2 1.3a11 11 0 0 0 6.4 6.4l1.3-2 4.2 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z"/>',
  scan: '<path d="M3.5 8V5a1.5 1.5 0 0 1 1.5-1.5h3M16 3.5h3A1.5 1.5 0 0 1 20.5 5v3M20.5 16v3a1.5 1.5 0 0 1-1.5 1.5h-3M8 20.5H5A1.5 1.5 0 0 1 3.5 19v-3"/><path d="M3.5 12h17"/>',
  todo: '<rect x="4" y="4" width="16" height="16" rx="3"/><path d="m8 12 3 3 5-6"/>',
  opinion: '<path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 4v-4h0A1.5 1.5 0 0 1 4 14.5z"/><path d="M8 9h8M8 12.5h5"/>',
  outbox: '<path d="M3.5 13.5h4.5a4 3 0 0 0 8 0h4.5V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19z"/><path d="M12 3.5v8.5M8.5 7 12 3.5 15.5 7"/>',
  image: '<rect x="3.5" y="5" width="17" height="14" rx="2"/><circle cx="9" cy="10" r="1.8"/><path d="m4 17.5 5-4.5 3.5 3 3-2.5 4.5 4"/>',
}

/**
 * Wraps a body in a root element whose `width` and `height` come first and in that order, because
 * the loop at the end reads the picture's size back from them. Both must be whole numbers. A `vb`
 * different from the size scales the drawing: a 24-unit glyph at 81 pixels gets 81 / 24 = 3.375
 * pixels a unit.
 */
const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`

/**
 * The glyphs carry no colours of their own and inherit these from the group. `width` is in glyph
 * units, before any scaling around it: 1.7 on a 48-pixel icon gives 3.4 pixels, and 2 in a
 * 96-pixel tile gives 2 × .6 × 4 = 4.8. A `fill` other than none also fills open paths, as SVG
 * closes them for filling.
 */
const strokes = (glyph, color, width = 1.7, fill = 'none') =>
  `<g fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`

/** A line glyph alone (tab bar, list rows). */
const line = (glyph, color, size = 48, fill = 'none') => svg(size, size, strokes(glyph, color, 1.7, fill), '0 0 24 24')

/** A white glyph on a coloured round tile (home entries and cards). */
const tile = (glyph, from, to, size = 96) =>
  svg(size, size, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="0" y="0" width="24" height="24" rx="7" fill="url(#g)"/><g transform="translate(4.8 4.8) scale(.6)">${strokes(glyph, '#fff', 2)}</g>`, '0 0 24 24')

/** A tab-bar icon and its selected form. */
const tab = (name, glyph) => ({
  [`tabbaricon/${name}.png`]: line(glyph, GREY, 81),
  [`tabbaricon/${name}Selected.png`]: line(glyph, GREEN, 81, 'rgba(12,170,137,.16)'),
})

/**
 * Two translucent white waves, each closed along the bottom edge; where they overlap the white
 * adds up. `T` mirrors the previous control point, so a crest is followed by a dip without a
 * second control point. At 750×300 the first wave starts at y = 216, is pulled up towards 150,
 * crosses the middle at 204 and ends at 186.
 */
const hills = (w, h) => `
  <path d="M0 ${h * 0.72} Q ${w * 0.25} ${h * 0.5} ${w * 0.5} ${h * 0.68} T ${w} ${h * 0.62} V ${h} H 0 Z" fill="rgba(255,255,255,.16)"/>
  <path d="M0 ${h * 0.82} Q ${w * 0.3} ${h * 0.66} ${w * 0.62} ${h * 0.8} T ${w} ${h * 0.76} V ${h} H 0 Z" fill="rgba(255,255,255,.22)"/>`

/**
 * Returns a fragment for a larger picture, to be placed after `hills` so that the houses stand in
 * front. Positions follow the canvas, but house sizes are fixed in pixels, so a larger canvas
 * spreads the houses out without enlarging them.
 */
const houses = (w, h) => {
  // Hides the module's `out` folder inside this function; here it collects markup.
  let out = ''
  // The ground line shared by the houses: y = 240 on the 300-high banner, 352 on the 440-high
  // background.
  const base = h * 0.8
  // Pairs of the house's centre, as a fraction of the width, and its scale. The gap between 0.22
  // and 0.7 leaves the middle of the picture free.
  for (const [x, s] of [[0.12, 1], [0.22, 0.8], [0.7, 1.1], [0.82, 0.85]]) {
    const cx = w * x
    const bw = 46 * s
    // The outline runs from the lower left corner up the wall, over the roof in two slopes and
    // down again, with relative moves that must cancel out to end on the ground line. For the
    // first house at width 750 and height 300, cx = 90 and bw = 46: the walls stand at x = 67 and
    // 113, rise from 240 to 210, and the ridge is at 188. The door is 14 wide and 16 high, centred
    // on cx.
    out += `<g fill="rgba(255,255,255,.55)"><path d="M${cx - bw / 2} ${base} v${-30 * s} l${bw / 2} ${-22 * s} l${bw / 2} ${22 * s} v${30 * s} z"/></g>
      <rect x="${cx - 7 * s}" y="${base - 16 * s}" width="${14 * s}" height="${16 * s}" fill="rgba(9,170,137,.55)"/>`
  }
  return out
}

/**
 * Drawn on a fixed 192-unit square and scaled by the view box, so both sizes show the same
 * proportions. The glyph takes 24 × 5 = 120 units, which leaves 36 on each side. `logo.png` has
 * its own copy of this markup, so a change of look must be made in both.
 */
const appIcon = (size) =>
  svg(size, size, `<rect width="192" height="192" rx="44" fill="#fff"/><g transform="translate(36 36) scale(5)">${strokes(G.home, GREEN, 1.8, 'rgba(12,170,137,.14)')}</g>`, '0 0 192 192')

/**
 * Maps each output path to its SVG text; nothing is rendered until the loop below. A repeated key
 * silently replaces the earlier picture. In the maskable icon the glyph spans 24 × 10 = 240 units
 * with 136 on each side, so its box reaches about 170 from the centre, within the safe circle's
 * radius of 40% of 512, about 205.
 */
const pictures = {
  ...tab('shouye', G.home),
  ...tab('message', G.log),
  ...tab('gongzuotai', G.briefcase),
  ...tab('tongji', G.chart),
  ...tab('task', G.task),
  ...tab('service', G.heart),

  'shouye/sqgl.png': tile(G.shield, '#5aa7f0', '#3a7fe0'),
  'shouye/spgl.png': tile(G.audit, '#ffc35a', '#f39a2b'),
  'shouye/zoufangrizhi.png': tile(G.notebook, '#3fd0ad', '#09aa89'),
  'shouye/zhongdian.png': tile(G.star, '#ff8a78', '#ef5a4a'),
  'shouye/xinxixiuzheng.png': tile(G.people, '#3fd0ad', '#09aa89'),
  'shouye/xinxixiuzheng-new.png': tile(G.people, '#62a8ff', '#3d7cf0', 120),
  'shouye/minyishouji-new.png': tile(G.list, '#ffb35c', '#f58a2a', 120),
  'shouye/daiban.png': tile(G.task, '#9a8cff', '#6c5ce7'),
  'shouye/score-query.png': tile(G.medal, '#ffd066', '#f2a516', 120),
  'shouye/dangyuanrizhi.png': tile(G.flag, '#ff7a6b', '#e0463c'),
  'shouye/cunweizhi.png': line(G.pin, '#ffffff', 40),
  'shouye/liulan.png': line(G.eye, GREY, 32),
  'shouye/my-visit.png': tile(G.visit, '#3fd0ad', '#09aa89', 64),
  'shouye/people-green.png': line(G.people, GREEN, 48),
  'shouye/work-green.png': line(G.briefcase, GREEN, 48),
  'shouye/saohei.png': svg(240, 160, `<rect width="240" height="160" fill="#eef1f0"/><g transform="translate(90 50) scale(2.5)">${strokes(G.image, '#b9c2bf', 1.4)}</g>`),
  'shouye/demo.png': svg(240, 160, `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfeee2"/><stop offset="1" stop-color="#e8f8f3"/></linearGradient></defs>
    <rect width="240" height="160" fill="url(#s)"/><circle cx="190" cy="38" r="16" fill="#ffd36b"/>
    <path d="M0 120 Q 60 80 120 112 T 240 100 V160 H0Z" fill="#7fd6bd"/><path d="M0 138 Q 80 110 150 134 T 240 128 V160 H0Z" fill="#3fbf9c"/>`),
  'shouye/daily-check1.png': svg(200, 160, `<rect x="30" y="18" width="110" height="130" rx="12" fill="#e6f6f2"/><rect x="30" y="18" width="110" height="130" rx="12" fill="none" stroke="${GREEN}" stroke-width="4"/>
    <rect x="62" y="8" width="46" height="22" rx="8" fill="${GREEN}"/>
    <g fill="none" stroke="${GREEN}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"><path d="m50 58 10 10 18-18"/><path d="M92 60h30"/><path d="m50 100 10 10 18-18"/><path d="M92 102h30"/></g>
    <circle cx="150" cy="112" r="24" fill="#fff" stroke="#f5a623" stroke-width="7"/><path d="m167 130 18 18" stroke="#f5a623" stroke-width="9" stroke-linecap="round"/>`),
  'shouye/banner-new.png': svg(750, 300, `<rect width="750" height="300" fill="#14b592"/><circle cx="620" cy="80" r="42" fill="rgba(255,255,255,.28)"/>${hills(750, 300)}${houses(750, 300)}
    <text x="60" y="120" font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif" font-size="46" font-weight="700" fill="#fff">美丽乡村</text>
    <text x="62" y="168" font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif" font-size="24" fill="rgba(255,255,255,.9)">共建 · 共治 · 共享</text>`),

  'gerenzhongxin/jincha.png': svg(160, 160, `<circle cx="80" cy="80" r="78" fill="#e6f6f2" stroke="#fff" stroke-width="4"/>
    <clipPath id="c"><circle cx="80" cy="80" r="76"/></clipPath><g clip-path="url(#c)" fill="${GREEN}"><circle cx="80" cy="64" r="28"/><path d="M24 160c4-34 26-52 56-52s52 18 56 52z"/></g>`),
  'gerenzhongxin/banbenjiance.png': line(G.refresh, GREEN, 48),
  'gerenzhongxin/version.png': line(G.tag, GREEN, 48),
  'gerenzhongxin/todo.png': line(G.todo, GREEN, 48),
  'gerenzhongxin/outbox.png': line(G.outbox, GREEN, 48),
  'gerenzhongxin/phone.png': tile(G.phone, '#3fd0ad', '#09aa89', 64),
  'gerenzhongxin/saoma.png': line(G.scan, '#ffffff', 48),

  'shenpi/shenhe.png': tile(G.audit, '#ffc35a', '#f39a2b', 80),
  'minyizhengji/minyi.png': tile(G.opinion, '#62a8ff', '#3d7cf0', 80),
  'empty/taskEmpty.png': svg(240, 180, `<ellipse cx="120" cy="160" rx="80" ry="10" fill="#e9eceb"/>
    <rect x="70" y="30" width="100" height="120" rx="12" fill="#fff" stroke="#cfd8d5" stroke-width="4"/><rect x="96" y="20" width="48" height="20" rx="7" fill="#cfd8d5"/>
    <g stroke="#dfe5e3" stroke-width="7" stroke-linecap="round"><path d="M92 72h56M92 96h56M92 120h34"/></g>`),
  '404.png': svg(240, 180, `<ellipse cx="120" cy="164" rx="84" ry="10" fill="#e9eceb"/>
    <path d="M120 22 52 48v42c0 34 28 58 68 70 40-12 68-36 68-70V48z" fill="#e6f6f2" stroke="${GREEN}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="98" y="86" width="44" height="36" rx="6" fill="${GREEN}"/><path d="M106 86V76a14 14 0 0 1 28 0v10" fill="none" stroke="${GREEN}" stroke-width="6"/><circle cx="120" cy="102" r="5" fill="#fff"/>`),
  'bj.png': svg(750, 440, `<rect width="750" height="440" fill="#10ad8b"/><circle cx="640" cy="90" r="120" fill="rgba(255,255,255,.08)"/><circle cx="90" cy="40" r="80" fill="rgba(255,255,255,.06)"/>${hills(750, 440)}${houses(750, 440)}`),
  // Install icons: "any" on a white rounded tile; "maskable" fills the square, its glyph inside the safe circle.
  'icons/icon-192.png': appIcon(192),
  'icons/icon-512.png': appIcon(512),
  'icons/maskable-512.png': svg(512, 512, `<rect width="512" height="512" fill="#09aa89"/><g transform="translate(136 136) scale(10)">${strokes(G.home, '#fff', 1.8, 'rgba(255,255,255,.18)')}</g>`),
  'logo.png': svg(192, 192, `<rect width="192" height="192" rx="44" fill="#fff"/><g transform="translate(36 36) scale(5)">${strokes(G.home, GREEN, 1.8, 'rgba(12,170,137,.14)')}</g>`),
}

/**
 * playwright-core brings no browser of its own, so it must be told where one is. An empty
 * CHROMIUM_PATH also falls back to the default.
 */
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const browser = await chromium.launch({ executablePath })
/**
 * One page serves all the pictures in turn, which is why the loop awaits each step and sets size
 * and content anew every time.
 */
const page = await browser.newPage()
for (const [file, markup] of Object.entries(pictures)) {
  // The pattern takes the first match, which is the root element's size even when shapes inside
  // have a width and height too. For the banner it yields 750 and 300. Markup without such a pair
  // gives null, and the destructuring then throws and ends the run.
  const [, w, h] = markup.match(/width="(\d+)" height="(\d+)"/)
  // The viewport takes the picture's exact size so that the clip below lies wholly inside it.
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  // Without `margin:0` the body's default margin would shift the picture against a clip that
  // starts at 0,0. Each call replaces the whole document, so the gradient and clip ids `g`, `s`
  // and `c` can recur between pictures. The banner's text is drawn with whatever fonts this
  // machine has, so its look can differ elsewhere.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`)
  // `omitBackground` drops the browser's white page, so the corners outside a rounded tile and the
  // space around a line glyph stay transparent in the PNG.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: Number(w), height: Number(h) } })
  const target = join(out, file)
  // Keys such as `shouye/daiban.png` need their subfolder first; `recursive` also accepts one that
  // already exists. Existing pictures are overwritten, but the file of a key taken out of
  // `pictures` stays on disk.
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
}
// A browser left open would keep its process, and this script, running.
await browser.close()
console.log(`${Object.keys(pictures).length} pictures written to ${out}`)
