/*
 * Builds SVG markup from templates and turns the names in picture addresses into drawings ready to
 * send. An address goes through one of three lookups (goods, numbered pictures, the app's own),
 * which checks the name, splits off the file suffix, runs the drawing function found in a table
 * and returns the markup with the raster kind and width wanted. Nothing is rasterised here; that
 * is left to whoever receives the result. The tables hold functions, so a picture is drawn when it
 * is asked for, and the same name gives the same markup each time.
 */
import { ownWidth, type Raster } from './raster';
import { BOARD_RULE } from './redPackets';

// Every picture of the demo shop is drawn here as a small SVG, so nothing is
// fetched from outside; asked for as `.webp`, it goes out as pixels.

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * The remainder lets callers add an offset to a hue without watching the end of the circle: 345 +
 * 25 = 370 comes out as 10.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${h % 360},${s}%,${l}%)`;

/**
 * Each function draws the object alone, in the 400 by 400 space of goodsPicture, which adds the
 * background beneath and the label on top. The keys are also the shape names accepted in
 * addresses, so renaming one breaks the pictures already linked by it.
 */
const SHAPES: Record<string, (h: number) => string> = {
  tin: (h) => `<rect x="110" y="95" width="180" height="220" rx="18" fill="${hsl(h, 55, 42)}"/>
    <rect x="100" y="80" width="200" height="34" rx="12" fill="${hsl(h, 45, 30)}"/>
    <rect x="110" y="170" width="180" height="70" fill="${hsl(h + 30, 70, 88)}"/>`,
  // The pale panel covers y 200 to 280, so the label, whose baseline goodsPicture puts at 258,
  // falls inside it. Moving the panel means moving the text too.
  bottle: (h) => `<rect x="180" y="50" width="40" height="50" rx="6" fill="${hsl(h, 40, 30)}"/>
    <path d="M165 100h70c20 30 30 50 30 80v140a20 20 0 0 1-20 20h-90a20 20 0 0 1-20-20V180c0-30 10-50 30-80z" fill="${hsl(h, 60, 45)}"/>
    <rect x="145" y="200" width="110" height="80" rx="8" fill="${hsl(h + 20, 70, 90)}"/>`,
  // The box has no label panel: the text lies straight on its faces, which is why goodsPicture
  // gives this shape a baseline of its own, 265.
  box: (h) => `<path d="M80 150l120-55 120 55v150l-120 55-120-55z" fill="${hsl(h, 55, 50)}"/>
    <path d="M80 150l120 55 120-55" fill="none" stroke="${hsl(h, 45, 32)}" stroke-width="6"/>
    <path d="M200 205v150" stroke="${hsl(h, 45, 32)}" stroke-width="6"/>
    <path d="M140 122l120 55" stroke="${hsl(h + 40, 80, 85)}" stroke-width="18"/>`,
  bag: (h) => `<path d="M150 130a50 50 0 0 1 100 0" fill="none" stroke="${hsl(h, 40, 30)}" stroke-width="12"/>
    <path d="M105 130h190l20 220H85z" fill="${hsl(h, 60, 50)}"/>
    <circle cx="200" cy="240" r="45" fill="${hsl(h + 30, 75, 88)}"/>`,
  // The leaf has the fixed hue 120 and stays green, while the two fruits follow the hue given.
  fruit: (h) => `<circle cx="165" cy="230" r="80" fill="${hsl(h, 70, 52)}"/>
    <circle cx="245" cy="240" r="72" fill="${hsl(h + 15, 72, 58)}"/>
    <path d="M200 150c10-40 40-55 70-50-10 35-40 50-70 50z" fill="${hsl(120, 45, 40)}"/>
    <ellipse cx="145" cy="200" rx="18" ry="10" fill="#fff" opacity=".45"/>`,
  jar: (h) => `<rect x="120" y="80" width="160" height="40" rx="10" fill="${hsl(h, 40, 30)}"/>
    <path d="M115 125h170c15 0 25 15 25 35v150c0 20-15 35-35 35H125c-20 0-35-15-35-35V160c0-20 10-35 25-35z" fill="${hsl(h, 55, 55)}"/>
    <rect x="120" y="190" width="160" height="90" rx="10" fill="${hsl(h + 25, 70, 92)}"/>`,
  sack: (h) => `<path d="M130 110l20-30 50 20 50-20 20 30c40 60 55 140 40 220H90c-15-80 0-160 40-220z" fill="${hsl(h, 35, 72)}"/>
    <path d="M140 112h120" stroke="${hsl(h, 40, 40)}" stroke-width="10"/>
    <rect x="135" y="200" width="130" height="90" rx="6" fill="${hsl(h + 10, 60, 45)}"/>`,
};

/** a drawing of a table by its name; names of the object prototype are no drawings */
const own = <T>(table: Record<string, T>, name: string): T | undefined => (Object.hasOwn(table, name) ? table[name] : undefined);

/**
 * Layers matter here, since SVG paints in document order: gradient, pale circle, object, then the
 * label over everything. Labels of one or two plain characters are set at size 44, longer ones at
 * 34 so that four still fit on the object.
 */
function goodsPicture(shape: string, hue: number, label: string): string {
  // An unknown shape is drawn as a box. drawnGoods turns such names away beforehand, so this
  // fallback matters only to code that calls this function directly.
  const draw = own(SHAPES, shape) ?? SHAPES.box;
  // The label is cut before it is escaped; the other way round, the cut could fall inside an
  // entity. From "<b>茶叶" the first four characters "<b>茶" remain and become "&#60;b&#62;茶".
  const text = esc(label.slice(0, 4));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs>
<linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${hsl(hue, 60, 96)}"/>
<stop offset="1" stop-color="${hsl(hue + 40, 55, 86)}"/>
</linearGradient>
</defs>
<rect width="400" height="400" fill="url(#b)"/><circle cx="330" cy="70" r="90" fill="#fff" opacity=".35"/>
${draw(hue)}
<text x="200" y="${shape === 'box' ? 265 : 258}" font-size="${text.length > 2 ? 34 : 44}" text-anchor="middle" font-family="Noto Sans CJK SC,sans-serif" font-weight="700" fill="${hsl(hue, 55, 25)}">${text}</text>
</svg>`;
}

/** the home banners: what each picture says is also its name, read out in its place */
export const BANNERS = [
  { title: '年货节 · 满目好物', sub: '六人成团 发货退货随心选', h: 350 },
  { title: '一镇一品 产地直供', sub: '寻味中国好乡货', h: 25 },
  { title: '品牌特卖 限时折扣', sub: '大牌好价 每日上新', h: 280 },
  { title: '琳琅街 拼着买更省', sub: '邀好友一起拼', h: 200 },
];

/**
 * The button's text takes the hue of the banner's own gradient, so a new entry in BANNERS needs
 * only its two texts and one hue.
 */
function banner(n: number): string {
  // Numbers past the end wrap round: with four banners, 6 draws the one at index 2. The number
  // must be whole and not negative, which the name check in drawnNumbered ensures for addresses.
  const b = BANNERS[n % BANNERS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="386" viewBox="0 0 750 386">
<defs>
<linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${hsl(b.h, 80, 55)}"/>
<stop offset="1" stop-color="${hsl(b.h + 35, 85, 62)}"/>
</linearGradient>
</defs>
<rect width="750" height="386" fill="url(#g)"/>
<circle cx="640" cy="80" r="150" fill="#fff" opacity=".15"/><circle cx="590" cy="320" r="90" fill="#fff" opacity=".12"/>
<text x="60" y="170" font-size="58" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">${esc(b.title)}</text>
<text x="62" y="235" font-size="30" fill="#fff" opacity=".92" font-family="Noto Sans CJK SC,sans-serif">${esc(b.sub)}</text>
<rect x="62" y="270" width="180" height="56" rx="28" fill="#fff"/>
<text x="152" y="308" font-size="26" text-anchor="middle" fill="${hsl(b.h, 75, 45)}" font-family="Noto Sans CJK SC,sans-serif">立即查看</text>
</svg>`;
}

/**
 * These glyphs run in step with the six hues inside channelIcon, and both are indexed by the
 * number modulo 6. A seventh channel needs a new glyph, a new hue and both divisors changed.
 */
const CHANNEL_GLYPHS = ['牌', '镇', '街', '满', '新', '惠'];
function channelIcon(n: number): string {
  // Number 7, for instance, gives index 1: hue 25 here and the glyph 镇 below.
  const h = [330, 25, 200, 280, 140, 45][n % 6];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs>
<linearGradient id="c" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${hsl(h, 85, 62)}"/>
<stop offset="1" stop-color="${hsl(h + 30, 85, 52)}"/>
</linearGradient>
</defs>
<circle cx="60" cy="60" r="56" fill="url(#c)"/><circle cx="42" cy="38" r="16" fill="#fff" opacity=".25"/>
<text x="60" y="76" font-size="44" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">${CHANNEL_GLYPHS[n % 6]}</text>
</svg>`;
}

/**
 * Text sizes and positions are derived from the height, so panels of different heights keep their
 * proportions. At a height of 200 the title is 40 high with its baseline at 96, and the subtitle
 * is 22 high, a sixth of the height below the middle. The width does not shrink the text, so a
 * long title in a narrow panel would run out of it.
 */
function panel(w: number, h: number, hue: number, title: string, sub: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
<linearGradient id="p" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${hsl(hue, 85, 60)}"/>
<stop offset="1" stop-color="${hsl(hue + 30, 85, 52)}"/>
</linearGradient>
</defs>
<rect width="${w}" height="${h}" rx="16" fill="url(#p)"/><circle cx="${w - 40}" cy="${h - 30}" r="${h / 2.2}" fill="#fff" opacity=".16"/>
<text x="28" y="${h / 2 - 4}" font-size="${Math.round(h / 5)}" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">${esc(title)}</text>
<text x="28" y="${h / 2 + h / 6}" font-size="${Math.round(h / 9)}" fill="#fff" opacity=".9" font-family="Noto Sans CJK SC,sans-serif">${esc(sub)}</text></svg>`;
}

/**
 * The drawing is 64 wide, within ICON_MAX, so drawnApp treats it as an icon and asks for a raster
 * 128 wide.
 */
function glyphIcon(glyph: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<defs>
<linearGradient id="i" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${hsl(hue, 85, 64)}"/>
<stop offset="1" stop-color="${hsl(hue + 25, 85, 52)}"/>
</linearGradient>
</defs>
<rect width="64" height="64" rx="18" fill="url(#i)"/>
<text x="32" y="43" font-size="28" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">${esc(glyph)}</text>
</svg>`;
}

/**
 * Each entry is a glyph and a hue, and becomes a picture of its own in APP_PICTURES under its name
 * plus ".svg". Adding an icon takes nothing more than a line here.
 */
const ICONS: Record<string, [string, number]> = {
  'icon-name': ['名', 200],
  'icon-lock': ['密', 20],
  'icon-phone': ['机', 140],
  'icon-address': ['址', 330],
  'icon-doc': ['约', 260],
  'icon-shield': ['私', 180],
  'icon-order': ['单', 345],
  'icon-linlang': ['琳', 200],
  'icon-manmu': ['满', 280],
  'icon-vip': ['V', 40],
  'icon-msg': ['信', 210],
  'icon-set': ['设', 160],
  'vip-crown': ['冠', 45],
  'vip-ad': ['广', 0],
  'vip-group': ['团', 280],
  'vip-auto': ['托', 200],
  'vip-red': ['红', 350],
  'icon-share': ['享', 10],
  'icon-info': ['介', 250],
  'icon-perf': ['绩', 120],
  'icon-key': ['钥', 30],
  'icon-words': ['词', 300],
};

/**
 * Keys carry the ".svg" suffix, whatever kind is asked for. The icons are spread in first, so a
 * picture written out below under the same key would replace the generated one. As the values are
 * functions, entries may use helpers such as qrLike that stand further down.
 */
const APP_PICTURES: Record<string, () => string> = {
  ...Object.fromEntries(Object.entries(ICONS).map(([name, [g, h]]) => [`${name}.svg`, () => glyphIcon(g, h)])),
  'pay-wechat.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<rect width="64" height="64" rx="14" fill="#07c160"/>
<ellipse cx="27" cy="28" rx="15" ry="12" fill="#fff"/>
<ellipse cx="39" cy="37" rx="13" ry="10" fill="#fff" stroke="#07c160" stroke-width="2"/>
<circle cx="22" cy="26" r="2" fill="#07c160"/>
<circle cx="31" cy="26" r="2" fill="#07c160"/>
</svg>`,
  'pay-alipay.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<rect width="64" height="64" rx="14" fill="#1677ff"/>
<text x="32" y="44" font-size="32" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">支</text>
</svg>`,
  'avatar-empty.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="#e8e8e8"/>
<circle cx="60" cy="48" r="22" fill="#fff"/>
<path d="M20 104c8-22 24-32 40-32s32 10 40 32" fill="#fff"/>
</svg>`,
  'my-bg.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
<defs>
<linearGradient id="m" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#f55850"/>
<stop offset="1" stop-color="#dd2476"/>
</linearGradient>
</defs>
<rect width="750" height="420" fill="url(#m)"/>
<circle cx="660" cy="60" r="160" fill="#fff" opacity=".1"/>
<circle cx="80" cy="380" r="120" fill="#fff" opacity=".08"/>
</svg>`,
  'red-open.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="68" viewBox="0 0 56 68">
<rect x="2" y="6" width="52" height="60" rx="8" fill="#e8413a"/>
<path d="M2 14 L28 34 L54 14 V12 a6 6 0 0 0-6-6 H8 a6 6 0 0 0-6 6z" fill="#c92a2a"/>
<circle cx="28" cy="34" r="9" fill="#ffd86b"/>
<text x="28" y="38" font-size="10" text-anchor="middle" fill="#c92a2a" font-family="Noto Sans CJK SC,sans-serif">开</text>
</svg>`,
  'red-closed.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="68" viewBox="0 0 56 68">
<rect x="2" y="6" width="52" height="60" rx="8" fill="#bdbdbd"/>
<path d="M2 14 L28 34 L54 14 V12 a6 6 0 0 0-6-6 H8 a6 6 0 0 0-6 6z" fill="#9e9e9e"/>
<rect x="21" y="28" width="14" height="12" rx="2" fill="#fff"/>
<path d="M24 28v-4a4 4 0 0 1 8 0v4" stroke="#fff" stroke-width="2.5" fill="none"/>
</svg>`,
  'red-board.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs>
<linearGradient id="b" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#ff6a4d"/>
<stop offset="1" stop-color="#d9252f"/>
</linearGradient>
</defs>
<rect width="750" height="320" fill="url(#b)"/>
<text x="375" y="120" font-size="64" font-weight="700" text-anchor="middle" fill="#ffe7a8" font-family="Noto Sans CJK SC,sans-serif">下单解锁红包</text>
<text x="375" y="180" font-size="30" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">${BOARD_RULE}</text>
</svg>`,
  'red-packet.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="112" viewBox="0 0 96 112">
<rect x="8" y="8" width="80" height="96" rx="12" fill="#e8312f"/>
<path d="M8 36c20 16 60 16 80 0V20a12 12 0 0 0-12-12H20A12 12 0 0 0 8 20z" fill="#c9201f"/>
<circle cx="48" cy="44" r="14" fill="#ffd35c"/>
<text x="48" y="50" font-size="16" text-anchor="middle" fill="#c9201f" font-family="Noto Sans CJK SC,sans-serif" font-weight="700">领</text>
</svg>`,
  'wide.svg': () => panel(690, 200, 340, '琳琅街 · 拼团专区', '邀请好友 拼单立减'),
  'side-left.svg': () => panel(336, 220, 275, '满目购', '六单成组 好物直达'),
  'side-right.svg': () => panel(336, 220, 20, '一镇一品', '产地直供 原汁原味'),
  'block-bg.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500">
<defs>
<linearGradient id="k" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#ffe4ec"/>
<stop offset="1" stop-color="#fff5f7"/>
</linearGradient>
</defs>
<rect width="750" height="500" fill="url(#k)"/>
</svg>`,
  'group-icon.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
<path d="M20 3l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z" fill="#f55850"/>
</svg>`,
  'texticon.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" viewBox="0 0 40 20">
<path d="M2 10h22" stroke="#DD2476" stroke-width="2"/>
<circle cx="30" cy="10" r="5" fill="#DD2476"/>
</svg>`,
  'avatar.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="#fbd3dd"/>
<circle cx="60" cy="48" r="22" fill="#fff"/>
<path d="M20 104c8-22 24-32 40-32s32 10 40 32" fill="#fff"/>
</svg>`,
  'board.svg': () => goodsPicture('bottle', 150, '药'),
  'kefu.svg': () => qrLike('客服'),
  'poster-bg.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="1250">
<defs>
<linearGradient id="b" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#fff5f7"/>
<stop offset="1" stop-color="#ffe4ec"/>
</linearGradient>
</defs>
<rect width="800" height="1250" fill="url(#b)"/>
<rect x="0" y="820" width="800" height="430" fill="#fff"/>
<text x="400" y="1200" font-size="26" text-anchor="middle" fill="#dd2476" font-family="Noto Sans CJK SC,sans-serif">岚途 · 会员好物</text>
</svg>`,
  'share-poster.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs>
<linearGradient id="s" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#f55850"/>
<stop offset="1" stop-color="#dd2476"/>
</linearGradient>
</defs>
<rect width="750" height="1334" fill="url(#s)"/>
<circle cx="640" cy="180" r="220" fill="#fff" opacity=".12"/>
<circle cx="80" cy="900" r="260" fill="#fff" opacity=".08"/>
<text x="375" y="330" font-size="96" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">岚途</text>
<text x="375" y="420" font-size="40" text-anchor="middle" fill="#fff" opacity=".92" font-family="Noto Sans CJK SC,sans-serif">拼团好物 · 会员钱包</text>
<text x="375" y="500" font-size="30" text-anchor="middle" fill="#fff" opacity=".85" font-family="Noto Sans CJK SC,sans-serif">扫码注册，和我一起拼</text>
</svg>`,
};

/** A square pattern that looks like a QR code, labelled as a demo. */
function qrLike(label: string): string {
  // The grid is 25 by 25 cells of 8 units, which fills the 200 unit square exactly.
  let cells = '';
  // The seed is fixed, so the pattern is the same at every drawing; a random one would change the
  // picture between two asks.
  let x = 7;
  // Rows run outside and columns inside, and the generator advances for each cell, also those left
  // blank in the corners, so the order of the loops is part of the pattern.
  for (let r = 0; r < 25; r++)
    for (let c = 0; c < 25; c++) {
      // A linear congruential step whose mask keeps 31 bits, so x is never negative and the
      // remainder by 3 below works as expected. From 7 the first value is 1282168116, a multiple
      // of 3, but its cell lies in a corner and stays empty.
      x = (x * 1103515245 + 12345) & 0x7fffffff;
      // Three corners of 7 by 7 cells are kept free for the square marks. Columns above 17 start
      // at 18, and 18 * 8 = 144 is the offset passed to the mark drawn there.
      const finder = (r < 7 && c < 7) || (r < 7 && c > 17) || (r > 17 && c < 7);
      if (!finder && x % 3 === 0) cells += `<rect x="${c * 8}" y="${r * 8}" width="8" height="8"/>`;
    }
  // Three nested squares of 56, 40 and 24 units, that is 7, 5 and 3 cells, black, white and black.
  // They must be written in this order, as each covers the middle of the one before.
  const finder = (fx: number, fy: number) =>
    `<rect x="${fx}" y="${fy}" width="56" height="56" fill="#000"/>
<rect x="${fx + 8}" y="${fy + 8}" width="40" height="40" fill="#fff"/>
<rect x="${fx + 16}" y="${fy + 16}" width="24" height="24" fill="#000"/>`;
  // The green plate with the label comes after the cells and hides those in the middle.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#fff"/>
<g fill="#000">${cells}</g>${finder(0, 0)}${finder(144, 0)}${finder(0, 144)}<rect x="70" y="86" width="60" height="28" rx="4" fill="#07c160"/>
<text x="100" y="106" font-size="16" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">${esc(label)}</text>
</svg>`;
}

/**
 * avatar indexes this list modulo 8, so a change in its length has to be made there as well.
 */
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄'];
function avatar(n: number): string {
  // 47 shares no factor with 360, so the hue repeats only after 360 numbers. Numbers 0 and 8 have
  // the same surname but the hues 0 and 16.
  const h = (n * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<circle cx="40" cy="40" r="40" fill="${hsl(h, 60, 70)}"/>
<text x="40" y="52" font-size="34" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">${SURNAMES[n % 8]}</text>
</svg>`;
}

/** the width of a goods picture across the screen, in pixels (a 375-point screen at twice its density) */
const WIDE = 750;

/** the widest drawing of the app's own that is an icon */
const ICON_MAX = 128;

/** a picture's name split from its kind: one of `rasters` (`.webp` unless named) is a raster of the drawing, anything else the drawing itself */
function named(file: string, rasters: readonly Raster[] = ['webp']): { name: string; raster: Raster | null } {
  // Only a suffix of lowercase letters at the very end counts. "茶叶.webp" gives the name "茶叶" and a
  // raster, "茶叶.svg" the same name and null. A suffix that is neither svg nor in the list stays
  // part of the name, as does everything in a name without one.
  const kind = /\.([a-z]+)$/.exec(file)?.[1] ?? '';
  const raster = rasters.find((r) => r === kind) ?? null;
  return { name: raster || kind === 'svg' ? file.slice(0, -kind.length - 1) : file, raster };
}

/** A picture to send: the drawing, the raster asked for (null: the drawing itself), and the raster's width where it is not the drawing's own. */
export interface Drawn {
  svg: string;
  raster: Raster | null;
  width?: number;
}

/** a goods picture (`/pics/goods/:shape/:hue/:label`); null for a shape that is none */
export function drawnGoods(shape: string, hue: string, label: string, w: string | undefined): Drawn | null {
  // Checked first because goodsPicture would otherwise draw a box for any unknown name, and every
  // misspelt address would seem to exist.
  if (!own(SHAPES, shape)) return null;
  // The suffix is taken off so that it is not drawn as part of the label. Further down, a hue that
  // is not a number becomes 0 instead of putting NaN into the colours.
  const { name, raster } = named(label);
  // one size besides the drawing's own: a width asked for is that or nothing
  return { svg: goodsPicture(shape, Number(hue) || 0, name), raster, width: w === String(WIDE) ? WIDE : undefined };
}

/**
 * The keys are the kinds as they appear in addresses. Each function wraps its number, so a whole
 * number from 0 up always finds a picture.
 */
const NUMBERED: Record<string, (n: number) => string> = { banner, channel: channelIcon, avatar };
/** the kinds of picture named by a number (`/pics/banner/2.webp`) */
export const NUMBERED_KINDS = Object.keys(NUMBERED);

/** a picture named by its number; null for any other name */
export function drawnNumbered(kind: string, file: string): Drawn | null {
  // The lookup goes through own, so a kind such as "toString" finds nothing rather than an
  // inherited function.
  const draw = own(NUMBERED, kind);
  // a picture of the shop is a small whole number drawn as .svg or .webp; any other name is none
  if (!draw || !/^\d{1,4}\.(svg|webp)$/.test(file)) return null;
  // The name is now one to four digits, so the conversion below cannot fail; "007.svg" draws
  // number 7. No width is set, which leaves a raster at the drawing's own size.
  const { name, raster } = named(file);
  return { svg: draw(Number(name)), raster };
}

/** one of the app's own drawings (`/pics/app/:name`); null for a name that is none */
export function drawnApp(file: string): Drawn | null {
  // Here png is split off as well, unlike for goods and numbered pictures: "icon-vip.png" gives
  // the name "icon-vip".
  const { name, raster } = named(file, ['webp', 'png']);
  // The suffix is put back because the table is keyed by it. A bare "icon-vip" would therefore be
  // found too, and it is the suffix test on the next line that refuses it.
  const draw = own(APP_PICTURES, `${name}.svg`);
  if (!draw || !/\.(svg|webp|png)$/.test(file)) return null;
  // Drawn before the size is known, since the width is read from the finished markup.
  const svg = draw();
  const size = ownWidth(svg);
  // A 64 wide icon is an icon here and gets 128 pixels, the 120 wide avatar gets 240. The 200 wide
  // kefu picture is past the limit: it keeps its own width and has no PNG. A width of 0 does not
  // count as an icon, so it is never doubled into a raster of no width.
  const icon = size > 0 && size <= ICON_MAX;
  // a PNG is for an icon alone: a larger picture, with its gradients, is smaller as WebP
  if (raster === 'png' && !icon) return null;
  // an icon is shown at the size it is drawn: its pixels are twice as many, for a screen of twice the density
  return { svg, raster, width: icon ? size * 2 : undefined };
}

/** one of the app's small drawings as a data address, for a page that carries it inline */
export function inlinePicture(name: string): string {
  // The name must be the full key with ".svg", since nothing is added here as in drawnApp; any
  // other name gives an empty string. The markup has to be encoded because its colours and
  // gradient references contain "#", which would end the data address and start a fragment.
  const draw = own(APP_PICTURES, name);
  return draw ? `data:image/svg+xml,${encodeURIComponent(draw())}` : '';
}

/**
 * The address of a goods picture: drawn for lists and cards, or `wide` for the
 * screen-wide gallery and detail (twice as many pixels, as sharp there).
 */
export const goodsPic = (shape: string, hue: number, label: string, size: 'card' | 'wide' = 'card') =>
  `/pics/goods/${shape}/${hue}/${encodeURIComponent(label)}.webp${size === 'wide' ? `?w=${WIDE}` : ''}`;
