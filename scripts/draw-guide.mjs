// Draws the three first-run guide pictures as JPEG files under public/static/guide, rendered by Chromium from
// HTML at the phone's design size (750 × 1624, a 375 × 812 screen at 2×). The lower fifth of every picture is
// kept quiet: the guide draws its progress dots and start button there. Run it by hand after changing a drawing.
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

/**
 * Resolved from the script's own address, so the working directory does not matter. The trailing
 * slash must stay, because file names are appended to this string as they are.
 */
const out = fileURLToPath(new URL('../public/static/guide/', import.meta.url))
mkdirSync(out, { recursive: true })

/**
 * The 1x1 set holds square flags, which the 50% corner radius in the styles turns into circles; a
 * wider flag would be squeezed.
 */
const flagDir = fileURLToPath(new URL('../node_modules/flag-icons/flags/1x1/', import.meta.url))
/**
 * The flag is embedded as a data URI because a page filled by setContent has no folder from which
 * to load a relative path. An unknown code makes readFileSync throw while the templates below are
 * being built, before Chromium starts.
 */
const flag = (code) => `data:image/svg+xml;base64,${readFileSync(`${flagDir}${code}.svg`).toString('base64')}`

const BLUE = '#4880FF'

/**
 * Styles shared by the three pictures; each stage adds its own after them. The stage starts at 250
 * and is 400 high, so it ends at 650 of 812 and leaves 162 pixels, the quiet fifth at the bottom.
 * A taller stage or a lower top would run into that space. The body has the same size as the
 * viewport set further down, so the two must change together.
 */
const base = `
  * { box-sizing: border-box; margin: 0; padding: 0; }
  body { width: 375px; height: 812px; overflow: hidden; position: relative;
    font-family: 'Noto Sans CJK SC', 'PingFang SC', sans-serif; color: #1f2329;
    background: linear-gradient(180deg, #e4edff 0%, #f4f7ff 55%, #ffffff 100%); }
  .blob { position: absolute; border-radius: 50%; filter: blur(2px); }
  .b1 { width: 260px; height: 260px; right: -90px; top: -70px; background: radial-gradient(circle, #cddcff 0%, rgba(205,220,255,0) 70%); }
  .b2 { width: 220px; height: 220px; left: -80px; top: 420px; background: radial-gradient(circle, #dfe8ff 0%, rgba(223,232,255,0) 70%); }
  .b3 { width: 12px; height: 12px; left: 44px; top: 96px; background: #b9ccff; }
  .b4 { width: 8px; height: 8px; right: 60px; top: 210px; background: #ffc670; }
  .head { position: absolute; top: 92px; left: 0; right: 0; text-align: center; }
  .tag { display: inline-block; padding: 4px 12px; border-radius: 12px; background: rgba(72,128,255,0.12);
    color: ${BLUE}; font-size: 12px; font-weight: 600; letter-spacing: 1px; }
  h1 { margin-top: 14px; font-size: 30px; font-weight: 800; letter-spacing: 1px; }
  h1 em { font-style: normal; color: ${BLUE}; }
  .sub { margin-top: 10px; font-size: 14px; color: #6b7785; letter-spacing: 0.5px; }
  .stage { position: absolute; left: 0; right: 0; top: 250px; height: 400px; }
  .card { position: absolute; background: #fff; border-radius: 20px; box-shadow: 0 14px 36px rgba(46, 82, 160, 0.14); }
  .flag { width: 30px; height: 30px; border-radius: 50%; flex: none; box-shadow: 0 0 0 1px rgba(0,0,0,0.06); }
  .num { font-family: 'DejaVu Sans', 'Noto Sans CJK SC', sans-serif; font-variant-numeric: tabular-nums; }
`

/**
 * Flag file, currency code, name and amount, in the order in which the converter template
 * destructures them. The amounts are ready-made text for 100 CNY and nothing computes them. They
 * agree with the rates in the other pictures: 100 / 7.2213 gives 13.85 for USD and 100 / 7.8496
 * gives 12.74 for EUR, so a changed rate has to be carried over by hand.
 */
const rows = [
  ['us', 'USD', '美元', '13.85'],
  ['eu', 'EUR', '欧元', '12.74'],
  ['jp', 'JPY', '日元', '2,086.40'],
  ['hk', 'HKD', '港币', '108.17'],
]

/**
 * The card has no fixed height: it grows with every entry in rows, and the stage does not clip it,
 * so more rows can reach into the quiet area. The round swap badge hangs over the card's upper
 * edge; with the card at 14 and the badge at -18 it begins 4 pixels above the stage, which works
 * only while neither of them hides its overflow.
 */
const converter = `
  <style>
    .conv { left: 36px; right: 36px; top: 14px; padding: 18px 18px 8px; }
    .base { display: flex; align-items: center; gap: 12px; padding: 14px; border-radius: 14px;
      background: linear-gradient(90deg, #5b8dff, ${BLUE}); color: #fff; }
    .base .code { font-size: 16px; font-weight: 700; }
    .base .name { font-size: 11px; opacity: 0.85; }
    .base .amt { margin-left: auto; font-size: 26px; font-weight: 700; }
    .caret { display: inline-block; width: 2px; height: 24px; background: #fff; margin-left: 3px; vertical-align: -3px; }
    .row { display: flex; align-items: center; gap: 12px; padding: 13px 6px; border-bottom: 1px solid #eef1f6; }
    .row:last-child { border-bottom: 0; }
    .row .code { font-size: 15px; font-weight: 700; }
    .row .name { font-size: 11px; color: #8a94a6; }
    .row .amt { margin-left: auto; font-size: 19px; font-weight: 600; }
    .swap { position: absolute; right: 22px; top: -18px; width: 40px; height: 40px; border-radius: 50%; background: #ffb545;
      box-shadow: 0 8px 18px rgba(255, 165, 40, 0.4); display: flex; align-items: center; justify-content: center; }
  </style>
  <div class="card conv">
    <div class="swap"><svg width="20" height="20" viewBox="0 0 24 24"><path d="M7 4v14M7 18l-3-3M7 18l3-3M17 20V6M17 6l-3 3M17 6l3 3" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg></div>
    <div class="base"><img class="flag" src="${flag('cn')}"><div><div class="code">CNY</div><div class="name">人民币</div></div>
      <div class="amt num">100<span class="caret"></span></div></div>
    ${rows
      .map(
        ([
          c,
          code,
          name,
          amt,
        ]) => `<div class="row"><img class="flag" src="${flag(c)}"><div><div class="code">${code}</div>
        <div class="name">${name}</div></div><div class="amt num">${amt}</div></div>`,
      )
      .join('')}
  </div>`

/**
 * These are heights measured downwards, as SVG counts y, so the fall from 38 to 14 is drawn as a
 * rising line. Values should stay between 0 and 44, the full scale in trendPath, or the line
 * leaves its box.
 */
const trend = [38, 34, 40, 36, 30, 33, 26, 28, 22, 25, 18, 20, 14]
/**
 * Turns the trend into two SVG paths for a box of w by h: the open line, and the closed shape
 * beneath it for the gradient fill.
 */
const trendPath = (w, h) => {
  // Thirteen points have twelve gaps between them, so a width of 150 gives a step of 12.5 and the
  // last point lands exactly on the right edge.
  const step = w / (trend.length - 1)
  // With a height of 60 the first value, 38, becomes 38 / 44 * 60 = 51.8, giving the point
  // "0.0,51.8"; the last, 14, becomes "150.0,19.1".
  const pts = trend.map((v, i) => `${(i * step).toFixed(1)},${((v / 44) * h).toFixed(1)}`)
  // The area starts in the lower left corner, follows the same points, drops to the lower right
  // corner and closes, so only the space under the line is filled.
  return { line: `M${pts.join(' L')}`, area: `M0,${h} L${pts.join(' L')} L${w},${h} Z` }
}
/**
 * The size has to fit the viewBox "0 -8 150 76" in the widget picture: the same width, and 8 units
 * of room above and below the 60, so that the thick stroke is not cut off at the top or bottom.
 */
const chart = trendPath(150, 60)

/**
 * A drawn phone that fills the whole 400 of the stage. The small widget spans two grid rows, and
 * its height of 116 is two icons of 52 plus the gap of 12; change one and the others must follow.
 * Red marks a rise and green a fall, as is usual on Chinese markets, so the falling EUR pair
 * reuses the "up" class for its type size and overrides the colour inline. The chart's
 * preserveAspectRatio of "none" lets it stretch to the box that the flex row gives it.
 */
const widgets = `
  <style>
    .phone { left: 52px; right: 52px; top: 0; height: 400px; border-radius: 36px; padding: 12px; background: #1f2a44; }
    .screen { position: relative; height: 100%; border-radius: 26px; overflow: hidden;
      background: linear-gradient(160deg, #8fb0ff 0%, #a9c1ff 45%, #ffd3b0 100%); padding: 30px 14px 14px; }
    .notch { position: absolute; left: 50%; top: 8px; width: 74px; height: 16px; margin-left: -37px; border-radius: 10px; background: #1f2a44; }
    .grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 12px; }
    .w { background: rgba(255,255,255,0.94); border-radius: 16px; padding: 10px; box-shadow: 0 6px 16px rgba(30,50,110,0.18); }
    .small { grid-column: span 2; grid-row: span 2; height: 116px; }
    .icon { height: 52px; border-radius: 13px; }
    .medium { grid-column: span 4; height: 112px; display: flex; gap: 10px; }
    .pair { font-size: 11px; color: #8a94a6; font-weight: 600; }
    .big { font-size: 21px; font-weight: 700; margin-top: 2px; }
    .up { font-size: 11px; color: #e2483d; font-weight: 600; margin-top: 2px; }
    .mini { display: flex; align-items: center; gap: 6px; margin-top: 6px; }
    .mini img { width: 16px; height: 16px; border-radius: 50%; }
    .mini span { font-size: 11px; color: #3a4558; font-weight: 600; }
    .dock { position: absolute; left: 14px; right: 14px; bottom: 12px; height: 64px; border-radius: 20px;
      background: rgba(255,255,255,0.35); display: flex; align-items: center; justify-content: space-around; padding: 0 8px; }
    .dock i { width: 44px; height: 44px; border-radius: 12px; display: block; }
  </style>
  <div class="card phone"><div class="screen"><div class="notch"></div>
    <div class="grid">
      <div class="w small"><div class="pair">USD / CNY</div><div class="big num">7.2213</div><div class="up num">▲ 0.12%</div>
        <div class="mini"><img src="${flag('us')}"><span class="num">$ 100</span></div>
        <div class="mini" style="margin-top:3px"><img src="${flag('cn')}"><span class="num">¥ 722.13</span></div></div>
      <div class="icon" style="background:linear-gradient(135deg,#ffb545,#ff8a3d)"></div>
      <div class="icon" style="background:linear-gradient(135deg,#4cd7a4,#21b07a)"></div>
      <div class="icon" style="background:linear-gradient(135deg,#ff7aa8,#e8467c)"></div>
      <div class="icon" style="background:linear-gradient(135deg,#5b8dff,#3a63e0)"></div>
      <div class="w medium">
        <div style="width:92px;flex:none"><div class="pair">EUR / CNY</div><div class="big num" style="font-size:19px">7.8496</div>
          <div class="up num" style="color:#1aa36b">▼ 0.08%</div><div class="pair" style="margin-top:14px;font-weight:500">近 30 天走势</div></div>
        <svg width="150" height="92" viewBox="0 -8 150 76" preserveAspectRatio="none" style="flex:1">
          <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BLUE}" stop-opacity="0.35"/>
            <stop offset="1" stop-color="${BLUE}" stop-opacity="0"/></linearGradient></defs>
          <path d="${chart.area}" fill="url(#g)"/><path d="${chart.line}" fill="none" stroke="${BLUE}" stroke-width="2.4"
            stroke-linejoin="round" stroke-linecap="round"/></svg>
      </div>
    </div>
    <div class="dock"><i style="background:#6fd3ff"></i><i style="background:#ffffff"></i><i style="background:#7be08f"></i><i style="background:#ffd75e"></i></div>
  </div></div>`

/**
 * Messages flow from the top, while the chips and the input bar are pinned to the bottom: the bar
 * covers 14 to 56 from the lower edge and the chips start at 66. A longer conversation would
 * therefore slide under the chips instead of pushing them down. The answer repeats the widget
 * picture's figures, 100 × 7.2213 = 722.13 and +0.12%, so they should change together.
 */
const assistant = `
  <style>
    .chat { left: 30px; right: 30px; top: 0; height: 384px; padding: 18px 16px; background: #f7f9fe; }
    .msg { display: flex; gap: 8px; margin-bottom: 16px; align-items: flex-start; }
    .msg.me { justify-content: flex-end; }
    .bubble { max-width: 236px; padding: 11px 14px; font-size: 13.5px; line-height: 1.6; border-radius: 16px; }
    .me .bubble { background: ${BLUE}; color: #fff; border-top-right-radius: 4px; }
    .bot .bubble { background: #fff; color: #1f2329; border-top-left-radius: 4px; box-shadow: 0 4px 12px rgba(46,82,160,0.08); }
    .avatar { width: 32px; height: 32px; border-radius: 50%; flex: none; display: flex; align-items: center; justify-content: center;
      background: linear-gradient(135deg, #6b9bff, ${BLUE}); }
    .bubble b { color: ${BLUE}; }
    .stat { display: flex; gap: 8px; margin-top: 10px; }
    .stat div { flex: 1; background: #f2f5fb; border-radius: 10px; padding: 7px 8px; }
    .stat small { display: block; font-size: 10px; color: #8a94a6; }
    .stat strong { font-size: 14px; }
    .input { position: absolute; left: 14px; right: 14px; bottom: 14px; height: 42px; border-radius: 21px; background: #fff;
      display: flex; align-items: center; padding: 0 6px 0 16px; font-size: 13px; color: #a5aebd; box-shadow: 0 2px 8px rgba(46,82,160,0.08); }
    .send { margin-left: auto; width: 32px; height: 32px; border-radius: 50%; background: ${BLUE}; display: flex; align-items: center; justify-content: center; }
    .chips { position: absolute; left: 14px; right: 14px; bottom: 66px; display: flex; gap: 8px; }
    .chips span { padding: 6px 10px; border-radius: 14px; background: #fff; border: 1px solid #dbe5ff; color: ${BLUE}; font-size: 11.5px; }
  </style>
  <div class="card chat">
    <div class="msg me"><div class="bubble">100 美元现在能换多少人民币？</div></div>
    <div class="msg bot"><div class="avatar"><svg width="18" height="18" viewBox="0 0 24 24"><path d="M12 3l2.2 5.6L20 11l-5.8 2.4L12 19l-2.2-5.6L4 11l5.8-2.4Z" fill="#fff"/></svg></div>
      <div class="bubble">按当前汇率，100 美元约可兑换 <b class="num">722.13</b> 元人民币。
        <div class="stat"><div><small>今日汇率</small><strong class="num">7.2213</strong></div><div><small>较昨日</small><strong class="num" style="color:#e2483d">+0.12%</strong></div></div>
      </div></div>
    <div class="msg me"><div class="bubble">最近适合换欧元吗？</div></div>
    <div class="chips"><span>今日汇率走势</span><span>出境换汇建议</span></div>
    <div class="input">输入你的汇率问题…<div class="send"><svg width="16" height="16" viewBox="0 0 24 24"><path d="M4 12l16-8-6 16-2.5-6.5Z" fill="#fff"/></svg></div></div>
  </div>`

/**
 * File name, tag, headline, subline and stage. The texts go into the page as HTML without
 * escaping, which is what lets the headlines carry <em> for their blue part; a literal & or <
 * would have to be written as an entity.
 */
const pictures = [
  ['guide-1.jpg', '实时汇率', '随时随地，<em>一键换算</em>', '主流货币实时汇率，输入金额即刻得出结果', converter],
  ['guide-2.jpg', '桌面小组件', '汇率行情，<em>一眼可见</em>', '把金额、走势与资讯放上手机桌面', widgets],
  ['guide-3.jpg', '智能助手', '汇率问题，<em>有问必答</em>', '一句话提问，走势解读与换汇建议随时获取', assistant],
]

/**
 * findChromium returns undefined when it finds no browser, and Playwright then looks for one of
 * its own.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
for (const [file, tag, title, sub, stage] of pictures) {
  // setContent replaces the whole document, so the styles of one stage cannot leak into the next
  // picture although one page serves them all. It also waits for the load event, by which time the
  // embedded flags are there. The blobs come first in the markup so that the heading and the stage
  // paint over them.
  await page.setContent(`<html><head><style>${base}</style></head><body>
    <div class="blob b1"></div><div class="blob b2"></div><div class="blob b3"></div><div class="blob b4"></div>
    <div class="head"><span class="tag">${tag}</span><h1>${title}</h1><p class="sub">${sub}</p></div>
    <div class="stage">${stage}</div></body></html>`)
  // Waits for pending font loading and layout before the shot. The styles name only installed
  // fonts, so the glyphs in the result depend on the machine that draws them.
  await page.evaluate(() => document.fonts.ready)
  // The shot covers the viewport alone and overwrites the earlier file of that name.
  await page.screenshot({ path: out + file, type: 'jpeg', quality: 86 })
}
await browser.close()
console.log(`drew ${pictures.length} guide pictures into ${out}`)
