// Draws the pictures that ship with the application (images/) from simple vector sketches, so that the
// repository holds their source and every file can be made again with `npm run images`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Two folders up from tools/images is the repository root, so the output lands in the same place
 * whatever directory the command is started from.
 */
const root = path.resolve(__dirname, '../..');
/**
 * Base folder that each picture's file is joined to. The join resolves any .. segments, which is
 * how ../resources/location_marker.png ends up in resources, beside images rather than inside it.
 */
const out = path.join(root, 'images');

/**
 * The palette is shared by the helpers and the sketches below, so a new value here recolours every
 * picture that uses the constant once the script runs again. Colours written as literals inside a
 * sketch, such as the stamp blue #6C8BD8, do not follow.
 */
const ACCENT = '#F44B2F';
/**
 * Used just as the first stop of the accent gradient; flat accent shapes take ACCENT.
 */
const ACCENT_LIGHT = '#FF702F';
/**
 * A dark blue-grey rather than pure black, used for tyres, headings and dark figures.
 */
const BLACK = '#404151';
const GREY = '#7B7C8F';
/**
 * Also the default bar colour of lines, so changing it touches most of the pictures with
 * placeholder text.
 */
const GREY_LIGHT = '#DDDFEB';
/**
 * Background of the full-screen slides, and the colour that gradient-grey.png fades into from
 * transparent.
 */
const LIGHT = '#F0F1F7';
const GREEN = '#2FC916';
/**
 * Serves both ways round: the disc under a white cross in errors-icon.png, and the cross itself on
 * a white disc in cancel-icon.png.
 */
const RED = '#DC3457';

/**
 * One output file. The entry is plain data; main wraps the body in an SVG element, renders it and
 * picks the encoder.
 */
interface Picture {
  /**
   * Path relative to the images folder; subfolders are allowed and are created when missing. The
   * ending decides the format: exactly .jpg gives JPEG, and anything else is encoded as PNG,
   * whatever its name says.
   */
  file: string;
  /**
   * Width and height are the pixel size of the result and also the coordinate space of the body,
   * so changing them crops or extends the canvas and does not rescale the drawing.
   */
  width: number;
  height: number;
  /**
   * SVG markup without the outer element, inserted unescaped, so it must be well-formed XML: a
   * literal & or < in a text has to be written as an entity. Later elements paint over earlier
   * ones.
   */
  body: string;
}

/**
 * The viewBox repeats the width and height, so one unit in a body is one output pixel. In a 96 by
 * 96 icon the point 48,48 is therefore the exact centre.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Fills refer to this gradient as url(#acc), and each picture is a separate SVG document, so every
 * body that uses the reference, directly or through wheel, must include this in its own defs. The
 * coordinates are fractions of the filled shape's box, so a shape of any size runs through the
 * full range from its top left to its bottom right corner. The second stop is a literal and does
 * not change with ACCENT.
 */
const accentGradient = `<linearGradient id="acc" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ACCENT_LIGHT}"/><stop offset="1" stop-color="#F54428"/></linearGradient>`;

// The brand mark: a steering wheel on the accent disc.
const wheel = (cx: number, cy: number, r: number) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#acc)"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="none" stroke="#fff" stroke-width="${r * 0.12}"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.14}" fill="#fff"/>
  <path d="M${cx - r * 0.6} ${cy} H${cx + r * 0.6} M${cx} ${cy} V${cy + r * 0.6}" stroke="#fff" stroke-width="${r * 0.12}" stroke-linecap="round"/>`;

/**
 * A tick centred on cx, cy and 0.9 of s wide. The two strokes are relative moves: down right by
 * 0.3 of s, then up right by 0.6 of s. For check(48, 50, 50) that is 25.5,50 to 40.5,65 to
 * 70.5,35, with a stroke 8 thick whose round ends reach 4 further. The minus sign before the last
 * number is part of the text, so s must be positive.
 */
const check = (cx: number, cy: number, s: number, colour: string) =>
  `<path d="M${cx - s * 0.45} ${cy} l${s * 0.3} ${s * 0.3} l${s * 0.6} -${s * 0.6}" fill="none" stroke="${colour}" stroke-width="${s * 0.16}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Two diagonals that reach 0.35 of s from the centre on both axes. For cross(48, 48, 50) the reach
 * is 17.5, so the arms run between 30.5 and 65.5 and are 8 thick. The thickness follows the same
 * 0.16 factor as check, so a tick and a cross of equal size look equally heavy.
 */
const cross = (cx: number, cy: number, s: number, colour: string) =>
  `<path d="M${cx - s * 0.35} ${cy - s * 0.35} L${cx + s * 0.35} ${cy + s * 0.35} M${cx + s * 0.35} ${cy - s * 0.35} L${cx - s * 0.35} ${cy + s * 0.35}" stroke="${colour}" stroke-width="${s * 0.16}" stroke-linecap="round"/>`;

/**
 * Placeholder text: n rounded bars whose tops are gap apart, each 0.35 of gap high. Every third
 * bar is cut to 60% of the width, like the last line of a paragraph, so fewer than three bars all
 * stay full width. For lines(70, 190, 460, 12, 40) the tops run from 190 to 190 + 11 * 40 = 630,
 * the bars are 14 high, and the third, sixth, ninth and twelfth are 276 wide. Check the last bar
 * against what lies below it when n or gap changes.
 */
const lines = (x: number, y: number, w: number, n: number, gap: number, colour = GREY_LIGHT) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<rect x="${x}" y="${y + i * gap}" width="${i % 3 === 2 ? w * 0.6 : w}" height="${gap * 0.35}" rx="${gap * 0.17}" fill="${colour}"/>`,
  ).join('');

/**
 * A tinted page on a white ground. The margins are 6% of the width and 5% of the height on either
 * side: at 600 by 420 the page starts at 36,21 and measures 528 by 378. The corner radius and the
 * outline do not scale. The size passed here must match the entry's own width and height, or the
 * ground will not fit the canvas. The extra markup is drawn last, in coordinates of the whole
 * picture and not of the page.
 */
const documentSheet = (w: number, h: number, tint: string, extra: string) => `
  <rect width="${w}" height="${h}" fill="#fff"/>
  <rect x="${w * 0.06}" y="${h * 0.05}" width="${w * 0.88}" height="${h * 0.9}" rx="12" fill="${tint}" stroke="${GREY_LIGHT}" stroke-width="4"/>
  ${extra}`;

/**
 * A side view drawn in a local space 160 wide, with the roof at 18 and the tyres ending at 92 + 16
 * = 108. The translate stands before the scale in the attribute, so x and y are plain picture
 * pixels and just the drawing is enlarged. For carShape(60, 140, 2.4) the car spans 60 to 444
 * across and its tyres end at 140 + 108 * 2.4 = 399.2, just inside the 400 high canvas. The colour
 * applies to the body alone.
 */
const carShape = (x: number, y: number, s: number, colour: string) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M10 60 L30 25 Q35 18 45 18 H115 Q125 18 130 25 L150 60 Q160 62 160 72 V90 H0 V72 Q0 62 10 60 Z" fill="${colour}"/>
    <path d="M38 56 L50 30 H110 L122 56 Z" fill="#fff" opacity="0.85"/>
    <circle cx="38" cy="92" r="16" fill="${BLACK}"/><circle cx="122" cy="92" r="16" fill="${BLACK}"/>
    <circle cx="38" cy="92" r="6" fill="#fff"/><circle cx="122" cy="92" r="6" fill="#fff"/>
  </g>`;

/**
 * The bodies are built while the module loads, so the constants and helpers they use must be
 * declared above this list. Ids such as bg or acc may repeat between entries, because each one is
 * rendered as its own document, but must be unique within one. Sketches with a text element depend
 * on the fonts installed where the script runs, so their glyph shapes can differ between machines.
 * Removing or renaming an entry does not delete the file an earlier run wrote.
 */
const PICTURES: Picture[] = [
  {
    file: 'bg-dark.jpg',
    width: 750,
    height: 1624,
    body: `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#2A2B3A"/><stop offset="1" stop-color="#14151F"/></linearGradient>
      <radialGradient id="glow" cx="0.8" cy="0.1" r="0.7"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0.35"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></radialGradient></defs>
      <rect width="750" height="1624" fill="url(#bg)"/><rect width="750" height="1624" fill="url(#glow)"/>
      <path d="M-50 1400 Q375 1150 800 1300" stroke="#fff" stroke-opacity="0.05" stroke-width="90" fill="none"/>
      <path d="M-50 1400 Q375 1150 800 1300" stroke="#fff" stroke-opacity="0.12" stroke-width="6" stroke-dasharray="40 40" fill="none"/>`,
  },
  {
    file: 'loading_screen_logo.png',
    width: 512,
    height: 512,
    body: `<defs>${accentGradient}</defs>${wheel(256, 256, 240)}`,
  },
  {
    file: 'logo.png',
    width: 256,
    height: 256,
    body: `<defs>${accentGradient}</defs>${wheel(128, 128, 120)}`,
  },
  {
    file: 'marker.png',
    width: 48,
    height: 80,
    body: `<path d="M24 78 C24 78 2 44 2 24 A22 22 0 0 1 46 24 C46 44 24 78 24 78 Z" fill="${ACCENT}"/><circle cx="24" cy="24" r="9" fill="#fff"/>`,
  },
  {
    file: 'marker-logo.png',
    width: 96,
    height: 120,
    body: `<defs>${accentGradient}</defs><path d="M48 118 C48 118 4 72 4 46 A44 44 0 0 1 92 46 C92 72 48 118 48 118 Z" fill="#fff" stroke="${ACCENT}" stroke-width="4"/>${wheel(48, 46, 32)}`,
  },
  {
    file: 'success-icon.png',
    width: 96,
    height: 96,
    body: `<circle cx="48" cy="48" r="46" fill="${GREEN}"/>${check(48, 50, 50, '#fff')}`,
  },
  {
    file: 'errors-icon.png',
    width: 96,
    height: 96,
    body: `<circle cx="48" cy="48" r="46" fill="${RED}"/>${cross(48, 48, 50, '#fff')}`,
  },
  {
    file: 'gradient-grey.png',
    width: 16,
    height: 200,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${LIGHT}" stop-opacity="0"/><stop offset="0.6" stop-color="${LIGHT}" stop-opacity="1"/></linearGradient></defs><rect width="16" height="200" fill="url(#g)"/>`,
  },
  {
    file: 'test-timer.png',
    width: 240,
    height: 96,
    body: `<rect x="4" y="4" width="232" height="88" rx="44" fill="#fff" stroke="${ACCENT}" stroke-width="6"/>`,
  },
  {
    file: 'play_layer.png',
    width: 400,
    height: 400,
    body: `<circle cx="200" cy="200" r="190" fill="#fff" opacity="0.12"/><circle cx="200" cy="200" r="130" fill="#fff" opacity="0.18"/><circle cx="200" cy="200" r="80" fill="#fff"/><path d="M180 160 L240 200 L180 240 Z" fill="${ACCENT}"/><path d="M300 80 h40 m-20 -20 v40" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
  },
  {
    file: 'cancel-icon.png',
    width: 160,
    height: 160,
    body: `<circle cx="80" cy="80" r="72" fill="#fff" stroke="${RED}" stroke-width="8"/>${cross(80, 80, 70, RED)}`,
  },
  {
    file: 'passport_1.png',
    width: 600,
    height: 420,
    body: documentSheet(
      600,
      420,
      '#FBEDEE',
      `<rect x="70" y="60" width="140" height="180" rx="8" fill="${GREY_LIGHT}"/><circle cx="140" cy="130" r="36" fill="#fff"/><path d="M90 230 Q140 160 190 230 Z" fill="#fff"/>${lines(240, 70, 290, 9, 34)}${lines(70, 280, 460, 3, 34)}`,
    ),
  },
  {
    file: 'passport_2.png',
    width: 600,
    height: 420,
    body: documentSheet(
      600,
      420,
      '#FBEDEE',
      `${lines(70, 60, 460, 4, 30)}<rect x="70" y="200" width="210" height="150" rx="10" fill="none" stroke="#6C8BD8" stroke-width="6" opacity="0.7"/>${lines(90, 225, 170, 3, 36, '#B8C6EE')}<rect x="320" y="200" width="210" height="150" rx="10" fill="none" stroke="${GREY_LIGHT}" stroke-width="6" stroke-dasharray="16 12"/>`,
    ),
  },
  {
    file: 'med_blank.jpg',
    width: 600,
    height: 840,
    body: documentSheet(
      600,
      840,
      '#FFFFFF',
      `<rect x="200" y="80" width="200" height="24" rx="12" fill="${GREY}"/>${lines(70, 150, 460, 14, 38)}<circle cx="450" cy="720" r="60" fill="none" stroke="#6C8BD8" stroke-width="6" opacity="0.7"/>`,
    ),
  },
  {
    file: 'bill.jpg',
    width: 600,
    height: 840,
    body: documentSheet(
      600,
      840,
      '#FFFFFF',
      `<rect x="70" y="80" width="460" height="70" rx="8" fill="${LIGHT}"/>${lines(70, 190, 460, 12, 40)}<rect x="70" y="690" width="460" height="60" rx="8" fill="${GREY_LIGHT}"/>`,
    ),
  },
  {
    file: 'snils.png',
    width: 600,
    height: 380,
    body: `<rect x="10" y="10" width="580" height="360" rx="24" fill="#DDF3DC" stroke="#8CCB87" stroke-width="6"/><rect x="40" y="40" width="520" height="40" rx="8" fill="#8CCB87"/>${lines(40, 110, 520, 6, 40, '#B9E1B5')}`,
  },
  {
    file: 'upload_icon.png',
    width: 96,
    height: 96,
    body: `<circle cx="48" cy="48" r="44" fill="${LIGHT}" stroke="${GREY}" stroke-width="4"/><path d="M48 66 V32 M34 46 L48 32 L62 46" fill="none" stroke="${GREY}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'done_icon.png',
    width: 96,
    height: 96,
    body: `<circle cx="48" cy="48" r="44" fill="${GREEN}"/>${check(48, 50, 46, '#fff')}`,
  },
  {
    file: 'document_icon.png',
    width: 96,
    height: 96,
    body: `<path d="M22 6 H60 L78 24 V90 H22 Z" fill="#fff" stroke="${ACCENT}" stroke-width="5" stroke-linejoin="round"/><path d="M60 6 V24 H78" fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linejoin="round"/>${lines(32, 40, 36, 4, 12, ACCENT)}`,
  },
  {
    file: 'step_by_step.png',
    width: 400,
    height: 300,
    body: `<defs>${accentGradient}</defs>${[0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${40 + i * 85}" y="${210 - i * 50}" width="85" height="${50 + i * 50}" fill="${i === 3 ? 'url(#acc)' : GREY_LIGHT}"/>`,
      )
      .join('')}<circle cx="330" cy="70" r="28" fill="${BLACK}"/>`,
  },
  {
    file: 'lock_opened.png',
    width: 400,
    height: 300,
    body: `<defs>${accentGradient}</defs><path d="M150 140 V95 A50 50 0 0 1 250 95 V105" fill="none" stroke="${GREY}" stroke-width="22" stroke-linecap="round" transform="rotate(-18 250 140)"/><rect x="120" y="135" width="160" height="130" rx="22" fill="url(#acc)"/><circle cx="200" cy="190" r="16" fill="#fff"/><rect x="193" y="195" width="14" height="40" rx="7" fill="#fff"/>`,
  },
  {
    file: 'pdd_course.png',
    width: 400,
    height: 300,
    body: `<rect x="60" y="70" width="180" height="200" rx="12" fill="#fff" stroke="${GREY_LIGHT}" stroke-width="8"/>${lines(85, 100, 130, 6, 26)}<circle cx="290" cy="120" r="70" fill="#fff" stroke="${RED}" stroke-width="20"/><path d="M290 200 V280" stroke="${GREY}" stroke-width="12"/>`,
  },
  {
    file: 'driving_school.png',
    width: 400,
    height: 300,
    body: `<path d="M0 240 H400" stroke="${GREY_LIGHT}" stroke-width="40"/><path d="M20 240 H380" stroke="#fff" stroke-width="6" stroke-dasharray="30 24"/>${carShape(80, 100, 1.5, ACCENT)}`,
  },
  {
    file: 'update_available.png',
    width: 200,
    height: 240,
    body: `<defs>${accentGradient}</defs>
      <rect x="40" y="20" width="120" height="200" rx="18" fill="${BLACK}"/>
      <rect x="50" y="40" width="100" height="150" rx="6" fill="#fff"/>
      <circle cx="100" cy="205" r="7" fill="${GREY}"/>
      <circle cx="100" cy="115" r="44" fill="url(#acc)"/>
      <path d="M100 90 V135 M82 118 L100 137 L118 118" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'vpn-turtle.png',
    width: 320,
    height: 240,
    body: `<ellipse cx="160" cy="200" rx="130" ry="14" fill="${GREY_LIGHT}"/>
      <ellipse cx="150" cy="140" rx="95" ry="62" fill="${GREEN}"/>
      <path d="M90 120 Q150 60 210 120 M150 80 V190 M70 150 H230" stroke="#1A9E08" stroke-width="6" fill="none"/>
      <circle cx="262" cy="138" r="28" fill="#7FD16F"/><circle cx="270" cy="130" r="5" fill="${BLACK}"/>
      <rect x="80" y="178" width="26" height="26" rx="10" fill="#7FD16F"/><rect x="190" y="178" width="26" height="26" rx="10" fill="#7FD16F"/>
      <path d="M30 40 L70 28 L110 40 V70 Q110 100 70 116 Q30 100 30 70 Z" fill="${ACCENT}"/>
      <text x="70" y="80" font-family="Arial, sans-serif" font-size="24" font-weight="700" fill="#fff" text-anchor="middle">VPN</text>`,
  },
  {
    file: 'introduction/cone_top_right.png',
    width: 180,
    height: 400,
    body: `<path d="M70 40 H110 L160 340 H20 Z" fill="${ACCENT}"/>
      <path d="M62 110 H118 L128 170 H52 Z M44 230 H136 L146 290 H34 Z" fill="#fff"/>
      <rect x="0" y="330" width="180" height="40" rx="10" fill="${BLACK}"/>`,
  },
  {
    file: 'introduction/car_bottom.png',
    width: 500,
    height: 400,
    body: `<rect x="0" y="320" width="500" height="80" fill="${GREY_LIGHT}"/>
      <path d="M0 360 H500" stroke="#fff" stroke-width="8" stroke-dasharray="50 40"/>${carShape(60, 140, 2.4, ACCENT)}`,
  },
  {
    file: '1_Slide.png',
    width: 390,
    height: 844,
    body: `<defs>${accentGradient}</defs><rect width="390" height="844" fill="${LIGHT}"/>
      <circle cx="320" cy="150" r="120" fill="url(#acc)" opacity="0.9"/>
      <rect x="0" y="600" width="390" height="244" fill="${GREY_LIGHT}"/>
      <path d="M0 700 H390" stroke="#fff" stroke-width="10" stroke-dasharray="60 40"/>${carShape(60, 470, 2.2, ACCENT)}
      <text x="40" y="300" font-family="Arial, sans-serif" font-size="40" font-weight="700" fill="${BLACK}">Онлайн</text>
      <text x="40" y="350" font-family="Arial, sans-serif" font-size="40" font-weight="700" fill="${BLACK}">автошкола</text>
      <text x="40" y="395" font-family="Arial, sans-serif" font-size="20" fill="${GREY}">Теория, билеты и вождение</text>`,
  },
  {
    file: 'introduction/ball.png',
    width: 160,
    height: 160,
    body: `<circle cx="80" cy="80" r="70" fill="${ACCENT}"/><path d="M20 60 Q80 100 140 60 M20 100 Q80 140 140 100" stroke="#fff" stroke-width="8" fill="none"/>`,
  },
  {
    file: 'introduction/cone_left_bottom.png',
    width: 160,
    height: 240,
    body: `<path d="M60 20 H100 L140 210 H20 Z" fill="${ACCENT}"/>
      <path d="M55 80 H105 L113 120 H47 Z M40 150 H120 L127 185 H33 Z" fill="#fff"/>
      <rect x="0" y="205" width="160" height="30" rx="8" fill="${BLACK}"/>`,
  },
  {
    file: 'introduction/question_mark.png',
    width: 240,
    height: 320,
    body: `<text x="120" y="270" font-family="Arial, sans-serif" font-size="320" font-weight="700" fill="${GREY_LIGHT}" text-anchor="middle">?</text>`,
  },
  {
    file: 'introduction/sign_student_bottom_right.png',
    width: 180,
    height: 220,
    body: `<rect x="84" y="90" width="12" height="130" fill="${GREY}"/>
      <rect x="20" y="10" width="140" height="110" rx="14" fill="#fff" stroke="${ACCENT}" stroke-width="10"/>
      <text x="90" y="92" font-family="Arial, sans-serif" font-size="80" font-weight="700" fill="${ACCENT}" text-anchor="middle">У</text>`,
  },
  // The partner programme's introduction: invite a friend, the friend studies, the reward is paid out.
  {
    file: 'referral/affiliate_1.png',
    width: 390,
    height: 844,
    body: `<defs>${accentGradient}</defs><rect width="390" height="844" fill="${LIGHT}"/>
      <circle cx="195" cy="330" r="150" fill="#fff"/>
      <circle cx="130" cy="290" r="42" fill="${BLACK}"/><path d="M60 420 Q130 330 200 420 Z" fill="${BLACK}"/>
      <circle cx="262" cy="290" r="42" fill="url(#acc)"/><path d="M192 420 Q262 330 332 420 Z" fill="url(#acc)"/>
      <path d="M170 200 a22 22 0 0 1 31 -31 l12 12 a22 22 0 0 1 -31 31 Z M190 188 l26 -26 a22 22 0 0 1 31 31 l-12 12 a22 22 0 0 1 -31 -31" fill="none" stroke="${ACCENT}" stroke-width="8"/>
      ${lines(70, 560, 250, 3, 34)}`,
  },
  {
    file: 'referral/affiliate_2.png',
    width: 390,
    height: 844,
    body: `<defs>${accentGradient}</defs><rect width="390" height="844" fill="${LIGHT}"/>
      <rect x="55" y="150" width="280" height="360" rx="24" fill="#fff" stroke="${GREY_LIGHT}" stroke-width="4"/>
      ${[0, 1, 2].map((i) => `<circle cx="105" cy="${220 + i * 100}" r="26" fill="${i < 2 ? GREEN : GREY_LIGHT}"/>${i < 2 ? check(105, 222 + i * 100, 30, '#fff') : ''}${lines(150, 206 + i * 100, 150, 2, 26)}`).join('')}
      ${carShape(95, 590, 1.3, ACCENT)}`,
  },
  {
    file: 'referral/affiliate_3.png',
    width: 390,
    height: 844,
    body: `<defs>${accentGradient}</defs><rect width="390" height="844" fill="${LIGHT}"/>
      <rect x="60" y="230" width="270" height="170" rx="20" fill="url(#acc)"/>
      <rect x="60" y="270" width="270" height="30" fill="${BLACK}" opacity="0.35"/>
      <rect x="85" y="340" width="90" height="16" rx="8" fill="#fff" opacity="0.85"/>
      ${[0, 1, 2].map((i) => `<circle cx="${140 + i * 55}" cy="${500 - i * 12}" r="34" fill="#FFC83D" stroke="#E5A800" stroke-width="6"/>`).join('')}
      <path d="M195 600 V700 M160 665 L195 700 L230 665" stroke="${GREEN}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'yuvika_onboarding.png',
    width: 240,
    height: 240,
    body: `<defs>${accentGradient}</defs><circle cx="120" cy="120" r="110" fill="url(#acc)"/>
      <circle cx="120" cy="100" r="46" fill="#fff"/><circle cx="104" cy="96" r="7" fill="${BLACK}"/><circle cx="136" cy="96" r="7" fill="${BLACK}"/>
      <path d="M102 118 Q120 132 138 118" stroke="${BLACK}" stroke-width="5" fill="none" stroke-linecap="round"/>
      <path d="M58 200 Q120 140 182 200" fill="#fff"/>`,
  },
  {
    file: '../resources/location_marker.png',
    width: 160,
    height: 200,
    body: `<defs>${accentGradient}</defs><ellipse cx="80" cy="188" rx="40" ry="8" fill="${GREY_LIGHT}"/>
      <path d="M80 180 C40 120 16 96 16 66 A64 64 0 0 1 144 66 C144 96 120 120 80 180 Z" fill="url(#acc)"/>
      <circle cx="80" cy="66" r="26" fill="#fff"/>`,
  },
];

/**
 * Renders the pictures one after another and overwrites what is there. An error stops the loop, so
 * the files before the failing entry are already new while the rest keep their former content.
 */
async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  for (const p of PICTURES) {
    // The renderer recognises SVG from the bytes of the buffer, so the sketch needs no temporary
    // file.
    const image = sharp(Buffer.from(svg(p.width, p.height, p.body)));
    // JPEG has no transparency, so see-through areas are first merged onto white; without that
    // step they would not come out white. PNG keeps its alpha channel, which the icons and markers
    // need for their empty corners. Level 9 costs time and makes the file smaller without changing
    // a pixel, while the JPEG quality does trade detail for size.
    const data = p.file.endsWith('.jpg')
      ? await image.flatten({ background: '#ffffff' }).jpeg({ quality: 82 }).toBuffer()
      : await image.png({ compressionLevel: 9 }).toBuffer();
    // Writing a file does not create its parent folder, so names such as introduction/ball.png
    // need this first. The recursive option also makes an existing folder acceptable, which
    // matters on every repeated run.
    mkdirSync(path.dirname(path.join(out, p.file)), { recursive: true });
    // The data is fully encoded before this point, so a sketch that fails to render leaves its old
    // file untouched.
    writeFileSync(path.join(out, p.file), data);
    // The size is that of the encoded file, handy for noticing a picture that has grown.
    console.log(`images/${p.file} (${data.length} bytes)`);
  }
}

// Runs whenever the module is loaded, with no check for being the entry script, so importing it
// would also redraw every picture.
main().catch((e) => {
  console.error(e);
  // A non-zero exit code makes the npm command fail, so a calling script does not carry on with a
  // half-written set.
  process.exit(1);
});
