// The SVG sources of the app's pictures. Glyphs come from @mdi/svg (Apache-2.0); every other shape
// and all lettering are our own. Sizes are at 1x, in the points the screens lay them out in.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * An ES module has no require of its own; this one serves to find the icon package wherever it is
 * installed.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving '.' against the address of package.json gives the folder with its closing slash, which
 * is why glyphPath appends "svg/" without one.
 */
const mdiFolder = new URL('.', `file://${require.resolve('@mdi/svg/package.json')}`).pathname;

/**
 * These fills are shared: a change to accent recolours the logo, the rings and most of the menu
 * icons together, while blush and mist are used only as discs behind glyphs.
 */
const accent = '#E38724';
const golden = '#FDA627';
const dark = '#383838';
const grey = '#c1c1c1';
const mist = '#eaebed';
const blush = '#FCEBD8';
const red = '#d2022b';
const green = '#1cb071';

/** The path data of one glyph of the icon set (24 by 24). */
export function glyphPath(name) {
  // The read is synchronous and happens while the pictures array below is being built, so a
  // misspelt glyph name fails the import of this module rather than a later render.
  const svg = readFileSync(`${mdiFolder}svg/${name}.svg`, 'utf8');
  // Takes the first path alone, and only when d is its first attribute, in double quotes. A glyph
  // drawn with several paths would lose the others without an error; one with no such path throws
  // on the next line.
  const found = /<path d="([^"]+)"/.exec(svg);
  if (!found) throw new Error(`No path in the glyph ${name}`);
  return found[1];
}

function svg(width, height, body) {
  // The viewBox repeats the width and height, so one drawing unit is one point at 1x. Bodies are
  // drawn in those units whatever the final pixel size: rendering at two or three times the width
  // enlarges the whole drawing, and no coordinate has to change.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A glyph drawn `size` wide with its top left corner at (x, y). */
function glyph(name, x, y, size, fill) {
  // Glyph paths are drawn on a 24-unit grid, so a size of 36 gives a scale of 1.5. The translate
  // stands before the scale, which keeps x and y in the picture's own units; the other way round
  // they would be multiplied by the scale too.
  const scale = size / 24;
  return `<path transform="translate(${x} ${y}) scale(${scale})" fill="${fill}" d="${glyphPath(name)}"/>`;
}

/** A bare glyph filling its square. */
function icon(name, size, fill) {
  return svg(size, size, glyph(name, 0, 0, size, fill));
}

/** A glyph centred on a disc; `share` is how much of the disc's width the glyph takes. */
function badge(name, size, disc, fill, share = 0.55) {
  // With the default share a 160-point disc holds a glyph of 88, set in by (160 - 88) / 2 = 36 on
  // each side. At a share of 0.5 a 50-point disc holds one of 25, set in by 12.5.
  const inner = size * share;
  const offset = (size - inner) / 2;
  // The circle comes first because SVG paints in document order; after the glyph it would cover
  // it.
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${disc}"/>` +
      glyph(name, offset, offset, inner, fill),
  );
}

/** Two speech bubbles, the mark of the logo, drawn into a box of the given size. */
function mark(x, y, size, fill) {
  // x and y are the top left corner, so centring is up to the caller: the inner logo passes 10, 10
  // and 24, which puts the middle at 22, 22, the centre of its disc.
  return glyph('forum', x, y, size, fill);
}

/** Concentric rings of the incoming-call animation: one more ring for each frame. */
function rings(count) {
  // Radii and opacities are paired by index, so a further ring needs an entry in both. The largest
  // radius, 124, just fits the canvas of 250 around its centre at 125; a wider ring needs a larger
  // canvas, centre and catalogue size.
  const radii = [84, 104, 124];
  const opacities = [0.35, 0.22, 0.12];
  // The opacity is looked up before the order is reversed, so each radius keeps its own. rings(2)
  // draws the 104 disc at 0.22 and then the 84 disc at 0.35 over it. Both are filled discs, not
  // outlines, so they add up in the middle to 1 - 0.78 × 0.65, about 0.49.
  const drawn = radii
    .slice(0, count)
    .map(
      (r, i) =>
        `<circle cx="125" cy="125" r="${r}" fill="${accent}" fill-opacity="${opacities[i]}"/>`,
    )
    .reverse()
    .join('');
  return svg(250, 250, drawn);
}

/**
 * x is the middle of the line and y its baseline. The content goes in unescaped, so an ampersand
 * or angle bracket must arrive as an entity, and extra must begin with a space because it follows
 * the last attribute directly. Being a const, this has to stand above the pictures that call it,
 * which the function declarations need not.
 */
const text = (x, y, size, weight, fill, content, extra = '') =>
  `<text x="${x}" y="${y}" font-family="Nunito" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle"${extra}>${content}</text>`;

/** Every picture of the catalogue but the animated one: file name, size at 1x, SVG source. */
export const pictures = [
  {
    file: 'logo.png',
    width: 220,
    height: 200,
    svg: svg(
      220,
      200,
      `<circle cx="110" cy="70" r="62" fill="${accent}"/>` +
        mark(74, 36, 72, '#fff') +
        text(110, 168, 38, 700, dark, 'Tolmira') +
        text(110, 192, 13, 600, accent, 'INTERPRETER', ' letter-spacing="4"'),
    ),
  },
  {
    file: 'innerlogo.png',
    width: 132,
    height: 44,
    svg: svg(
      132,
      44,
      `<circle cx="22" cy="22" r="20" fill="${accent}"/>` +
        mark(10, 10, 24, '#fff') +
        text(88, 31, 25, 700, dark, 'Tolmira'),
    ),
  },
  {
    file: 'btmline.png',
    width: 60,
    height: 4,
    svg: svg(60, 4, `<rect width="60" height="4" rx="2" fill="${accent}"/>`),
  },
  {
    file: 'gpls.png',
    width: 40,
    height: 40,
    svg: svg(
      40,
      40,
      `<circle cx="20" cy="20" r="20" fill="#dd4b39"/>` + text(20, 27, 19, 700, '#fff', 'G+'),
    ),
  },
  {
    file: 'fb.png',
    width: 40,
    height: 40,
    svg: svg(
      40,
      40,
      `<circle cx="20" cy="20" r="20" fill="#3b5998"/>` + text(21, 30, 28, 700, '#fff', 'f'),
    ),
  },
  {
    file: 'PhoneVerify.png',
    width: 160,
    height: 160,
    svg: badge('cellphone-message', 160, blush, accent),
  },
  {
    file: 'sepline.png',
    width: 260,
    height: 2,
    svg: svg(260, 2, `<rect width="260" height="2" rx="1" fill="${grey}"/>`),
  },
  { file: 'sideMenu.png', width: 28, height: 28, svg: icon('menu', 28, '#fff') },
  { file: 'sideMenuBlack.png', width: 28, height: 28, svg: icon('menu', 28, '#000') },
  {
    file: 'nic.png',
    width: 120,
    height: 120,
    svg: badge('card-account-details-outline', 120, mist, '#a9a9aa'),
  },
  {
    file: 'profile.png',
    width: 120,
    height: 120,
    svg: badge('account-plus', 120, mist, '#a9a9aa'),
  },
  {
    file: 'overlay.png',
    width: 360,
    height: 240,
    svg: svg(
      360,
      240,
      `<defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">` +
        `<stop offset="0" stop-color="${accent}" stop-opacity="0.45"/>` +
        `<stop offset="1" stop-color="${accent}" stop-opacity="0"/></linearGradient></defs>` +
        `<rect width="360" height="240" fill="url(#fade)"/>`,
    ),
  },
  { file: 'homeicon.png', width: 28, height: 28, svg: icon('home', 28, accent) },
  { file: 'back.png', width: 22, height: 22, svg: icon('arrow-left', 22, dark) },
  { file: 'frwd.png', width: 22, height: 22, svg: icon('arrow-right', 22, dark) },
  { file: 'checked.png', width: 22, height: 22, svg: icon('checkbox-marked', 22, accent) },
  { file: 'unchecked.png', width: 22, height: 22, svg: icon('checkbox-blank-outline', 22, '#888') },
  { file: 'chat.png', width: 50, height: 50, svg: badge('chat', 50, golden, '#fff', 0.5) },
  { file: 'Confirm.png', width: 70, height: 70, svg: badge('phone', 70, green, '#fff', 0.5) },
  { file: 'Reject.png', width: 70, height: 70, svg: badge('phone-hangup', 70, red, '#fff', 0.5) },
  { file: 'user.png', width: 150, height: 150, svg: badge('account', 150, mist, '#a9a9aa', 0.62) },
  { file: 'calls.png', width: 36, height: 36, svg: icon('phone-in-talk', 36, accent) },
  { file: 'minutes.png', width: 36, height: 36, svg: icon('timer-outline', 36, accent) },
  { file: 'rating.png', width: 36, height: 36, svg: icon('star', 36, accent) },
  { file: 'handsLogo.png', width: 140, height: 140, svg: badge('hand-heart', 140, accent, '#fff') },
  { file: 'smallCircle.png', width: 250, height: 250, svg: rings(1) },
  { file: 'medCircle.png', width: 250, height: 250, svg: rings(2) },
  { file: 'largeCircle.png', width: 250, height: 250, svg: rings(3) },
  { file: 'edit.png', width: 26, height: 26, svg: badge('pencil', 26, accent, '#fff', 0.6) },
  { file: 'LogOut.png', width: 24, height: 24, svg: icon('logout', 24, accent) },
  {
    file: 'PrivacyPolicy.png',
    width: 24,
    height: 24,
    svg: icon('shield-lock-outline', 24, accent),
  },
  {
    file: 'ProfileScreen.png',
    width: 24,
    height: 24,
    svg: icon('account-circle-outline', 24, accent),
  },
  { file: 'ratings.png', width: 24, height: 24, svg: icon('star-outline', 24, accent) },
  {
    file: 'TermsAndConditions.png',
    width: 24,
    height: 24,
    svg: icon('file-document-outline', 24, accent),
  },
  { file: 'dropdown.png', width: 14, height: 14, svg: icon('chevron-down', 14, '#888') },
  {
    file: 'forgotpass.png',
    width: 160,
    height: 160,
    svg: badge('lock-question', 160, blush, accent),
  },
  { file: 'CreatePass.png', width: 160, height: 160, svg: badge('lock-reset', 160, blush, accent) },
  { file: 'DropCall.png', width: 64, height: 64, svg: badge('phone-hangup', 64, red, '#fff', 0.5) },
  // The call controls sit on the far side's video, so they carry their own translucent disc.
  {
    file: 'cam.png',
    width: 50,
    height: 50,
    svg: badge('camera-flip-outline', 50, 'rgba(255,255,255,0.25)', '#fff', 0.5),
  },
  {
    file: 'video.png',
    width: 50,
    height: 50,
    svg: badge('video-off', 50, 'rgba(255,255,255,0.25)', '#fff', 0.5),
  },
  {
    file: 'videoOn.png',
    width: 50,
    height: 50,
    svg: badge('video', 50, 'rgba(255,255,255,0.25)', '#fff', 0.5),
  },
  {
    file: 'mic.png',
    width: 50,
    height: 50,
    svg: badge('microphone-off', 50, 'rgba(255,255,255,0.25)', '#fff', 0.5),
  },
  {
    file: 'micOn.png',
    width: 50,
    height: 50,
    svg: badge('microphone', 50, 'rgba(255,255,255,0.25)', '#fff', 0.5),
  },
  { file: 'close.png', width: 20, height: 20, svg: icon('close', 20, dark) },
  { file: 'Callhistory.png', width: 24, height: 24, svg: icon('history', 24, accent) },
  { file: 'complaint.png', width: 24, height: 24, svg: icon('comment-alert-outline', 24, accent) },
  {
    file: 'plans.png',
    width: 100,
    height: 100,
    svg: badge('clipboard-list-outline', 100, blush, accent),
  },
  {
    file: 'complaintIcon.png',
    width: 150,
    height: 150,
    svg: badge('message-alert-outline', 150, blush, accent),
  },
  {
    file: 'online.png',
    width: 16,
    height: 16,
    svg: svg(
      16,
      16,
      `<circle cx="8" cy="8" r="8" fill="#fff"/><circle cx="8" cy="8" r="6" fill="${green}"/>`,
    ),
  },
  {
    // A stand-in sponsor mark; the real sponsor's artwork replaces this file when it is supplied.
    file: 'brandLogo.png',
    width: 180,
    height: 56,
    svg: svg(
      180,
      56,
      `<rect x="1" y="1" width="178" height="54" rx="12" fill="#fff" stroke="${grey}" stroke-width="1.5"/>` +
        glyph('hand-heart', 12, 12, 32, accent) +
        text(108, 25, 11, 600, '#888', 'SUPPORTED BY', ' letter-spacing="2"') +
        text(108, 43, 16, 700, dark, 'Our Sponsor'),
    ),
  },
];

/** The waiting picture of the video call: a golden arc going round, one frame per step. */
export const loading = {
  file: 'loading.gif',
  width: 250,
  height: 250,
  frames: 12,
  frameDelayMs: 80,
  // Reads the frame count through this, so it must be called as loading.frame(i); passed around as
  // a bare function it would lose the object.
  frame(index) {
    // Twelve frames make steps of 30 degrees: frame 3 stands at 90 and the last, frame 11, at 330.
    // The loop then returns to 0 without showing the same position twice, and a full turn takes 12
    // × 80 = 960 ms.
    const angle = (360 / this.frames) * index;
    // The arc is the quarter of the grey ring from its top (125, 55) to its right edge (195, 125).
    // It shares the ring's radius of 70 and turns about the ring's centre, so it stays on the
    // track at every angle; a new radius must be changed in both shapes.
    return svg(
      250,
      250,
      `<circle cx="125" cy="125" r="70" fill="none" stroke="#333" stroke-width="12"/>` +
        `<path transform="rotate(${angle} 125 125)" d="M125 55 A70 70 0 0 1 195 125" fill="none" stroke="${golden}" stroke-width="12" stroke-linecap="round"/>`,
    );
  },
};

/** The installed web app's icons: the logo's mark on its disc, and a maskable one whose mark stays
 * inside the middle 60 % that every launcher shape leaves whole. */
export const webAppIcons = [192, 512]
  .map((size) => ({
    file: `icon-${size}.png`,
    size,
    svg: svg(
      size,
      size,
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${accent}"/>` +
        mark(size * 0.21, size * 0.21, size * 0.58, '#fff'),
    ),
  }))
  .concat({
    file: 'icon-maskable-512.png',
    size: 512,
    svg: svg(
      512,
      512,
      `<rect width="512" height="512" fill="${accent}"/>` + mark(141, 141, 230, '#fff'),
    ),
  });
