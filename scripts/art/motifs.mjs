// The house style's drawings: each motif is drawn by hand in a 200 × 200 box (its centre near
// 100,100), flat fills in the palette below with one ink outline, so that every picture of the
// app, from a tile to a banner, reads as one set.

export const P = {
  blue: '#2f7cf6',
  deep: '#1d4fb8',
  sky: '#cfe0ff',
  mist: '#eaf2ff',
  white: '#ffffff',
  ink: '#23395f',
  orange: '#ff9a3c',
  peach: '#ffd9b0',
  sun: '#ffc94d',
  coral: '#ff7a6b',
  cream: '#fff6ea',
  grey: '#dfe6f1',
};

/**
 * Shared attributes for outlined shapes. They set no fill, and SVG fills a shape black by default,
 * so a closed shape that uses them must name its own fill. They already hold stroke and
 * stroke-width, and repeating either in the same tag would make the markup malformed.
 */
const ln = `stroke="${P.ink}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * Inner lines such as seams and creases. The fill is already none here, so open curves don't fill
 * in black; a tag using this must not add another fill, though it may add opacity.
 */
const thin = `stroke="${P.ink}" stroke-width="3" stroke-linecap="round" fill="none"`;

/** Soft ground shadow under a standing motif. */
const ground = (w = 70) => `<ellipse cx="100" cy="176" rx="${w}" ry="8" fill="${P.ink}" opacity="0.08"/>`;

/**
 * Each entry returns bare SVG markup with no wrapper. place() in scenes.mjs finds it by key,
 * throws if the key is absent, passes on whatever follows the name in an array item, and scales by
 * size / 200 without clipping. Later shapes paint over earlier ones, so the order of the strings
 * is the layering. Defaults apply only to arguments left out or undefined; a null would end up as
 * the text "null" in the fill. No drawing sets an id, so one picture can hold the same motif
 * several times.
 */
export const motifs = {
  // The one drawing with two colours: ['shirt', c, trim] sets the body, then the collar and
  // pocket. The pocket is trim at 0.35 opacity, so it follows the trim as a paler shade over c.
  // The centre line starts at y 50, the inner point of the collar, and ends at the hem, y 166.
  shirt: (c = P.white, trim = P.blue) =>
    ground(56) +
    `<path d="M62 46 84 38q16 16 32 0l22 8 30 30-18 20-12-10v74q0 6-6 6H68q-6 0-6-6V86L50 96 32 76z" fill="${c}" ${ln}/>` +
    `<path d="M84 38l8 24 8-12 8 12 8-24" fill="${trim}" ${ln}/>` +
    `<path d="M100 50v116" ${thin}/>` +
    [78, 102, 126, 150].map((y) => `<circle cx="106" cy="${y}" r="3" fill="${P.ink}"/>`).join('') +
    `<path d="M68 92h18v16H68z" fill="${trim}" opacity="0.35"/>`,
  // The chest stroke is fixed white, so it disappears if c is white too.
  tshirt: (c = P.sun) =>
    ground(56) +
    `<path d="M66 44q34 20 68 0l36 22-14 28-18-8v74H62V86l-18 8-14-28z" fill="${c}" ${ln}/>` +
    `<path d="M80 48q20 14 40 0" ${thin}/>` +
    `<path d="M84 110q16 10 32 0" stroke="${P.white}" stroke-width="6" stroke-linecap="round" fill="none"/>`,
  // Layered from the back: jacket, white front, coral shape, then the lapel lines, which have no
  // fill and so leave the front visible. Only the jacket takes c.
  blazer: (c = P.deep) =>
    ground(60) +
    `<path d="M60 42 86 34l14 22 14-22 26 8 24 30-4 94q0 6-6 6H46q-6 0-6-6l-4-94z" fill="${c}" ${ln}/>` +
    `<path d="M86 34l14 22 14-22v10l-14 40-14-40z" fill="${P.white}" ${ln}/>` +
    `<path d="M100 62l-6 10 6 32 6-32z" fill="${P.coral}" ${ln}/>` +
    `<path d="M86 44l-8 30 22 20M114 44l8 30-22 20" ${thin}/>` +
    `<circle cx="100" cy="124" r="3.5" fill="${P.white}"/><circle cx="100" cy="142" r="3.5" fill="${P.white}"/>` +
    `<path d="M52 120h20" stroke="${P.white}" stroke-width="4" stroke-linecap="round"/>`,
  // The belt covers y 112 to 124 and is painted after the centre line to hide it there. The
  // buttons at 84, 144 and 156 are spaced unevenly to leave room for the belt and its buckle,
  // which spans 108 to 128.
  trench: (c = P.peach) =>
    ground(56) +
    `<path d="M66 34h68l22 34-4 104H48L44 68z" fill="${c}" ${ln}/>` +
    `<path d="M82 34l18 30 18-30" fill="${P.cream}" ${ln}/>` +
    `<path d="M100 64v108" ${thin}/>` +
    `<path d="M50 112h100v12H50z" fill="${P.orange}" ${ln}/>` +
    `<rect x="92" y="108" width="16" height="20" rx="3" fill="${P.sun}" ${ln}/>` +
    [84, 144, 156].map((y) => `<circle cx="110" cy="${y}" r="3" fill="${P.ink}"/>`).join(''),
  // With long set, the coat reaches down over its own ground shadow, which is painted first and so
  // ends up hidden behind it.
  down: (c = P.blue, long = false) => {
    // The sides end at y 40 + h, so at 158 or 190. The hem curve sags 7 further, to 197 for the
    // long coat, which leaves almost no room in the box for a larger value.
    const h = long ? 150 : 118;
    const rows = [];
    // Quilting lines every 20 units, stopping more than 10 above the hem corners. Short: y < 148
    // gives 62, 82, 102, 122, 142. Long: y < 180 adds 162.
    for (let y = 62; y < 40 + h - 10; y += 20) rows.push(`<path d="M52 ${y}q48 8 96 0" ${thin}/>`);
    // The rows come after the body and collar so that neither covers them. The centre line starts
    // at the collar's lowest point, y 66, and ends at 38 + h, 2 above the hem corners. In the body
    // path the minus sign is written before h - 20 (l6-98 for the short coat), so h has to stay
    // above 20 or the path would get a double minus.
    return (
      ground(62) +
      `<path d="M70 38q30-14 60 0l30 22 6 ${h - 20}q-66 14-132 0l6-${h - 20}z" fill="${c}" ${ln}/>` +
      `<path d="M76 40q24 18 48 0q-4 22-24 26-20-4-24-26z" fill="${P.white}" ${ln}/>` +
      rows.join('') +
      `<path d="M100 66v${h - 28}" ${thin}/>` +
      `<circle cx="100" cy="78" r="3" fill="${P.sun}"/>`
    );
  },
  // The legs part at 100,72, which is where the centre line from y 44 ends; move both together.
  // The waistband is translucent ink, so it darkens whatever c is given.
  trousers: (c = P.deep) =>
    ground(44) +
    `<path d="M64 30h72l10 140h-34l-12-98-12 98H54z" fill="${c}" ${ln}/>` +
    `<path d="M64 30h72v14H64z" fill="${P.ink}" opacity="0.25"/>` +
    `<path d="M100 44v28M76 46l4 110M124 46l-4 110" ${thin} opacity="0.5"/>` +
    `<circle cx="100" cy="37" r="3" fill="${P.sun}"/>`,
  // The outline is the same path as in trousers, written out again, so a change of cut has to be
  // made in both. Dashed sun-coloured strokes stand for the stitching.
  jeans: (c = '#4d86e0') =>
    ground(44) +
    `<path d="M64 30h72l10 140h-34l-12-98-12 98H54z" fill="${c}" ${ln}/>` +
    `<path d="M64 44h72" ${thin}/>` +
    `<path d="M70 50q8 16 22 14M130 50q-8 16-22 14" stroke="${P.sun}" stroke-width="3" fill="none" stroke-dasharray="5 4"/>` +
    `<path d="M62 150h30M108 150h30" stroke="${P.sun}" stroke-width="3" stroke-dasharray="5 4"/>` +
    `<circle cx="100" cy="37" r="3.5" fill="${P.sun}"/>`,
  // One q begins a chain of curves: each further four numbers are a control point and an end point
  // relative to the last end. The four short ones make the wavy hem from x 164 back to 52, so
  // dropping a single number would shift all that follow.
  skirt: (c = P.coral) =>
    ground(60) +
    `<rect x="72" y="36" width="56" height="16" rx="5" fill="${P.ink}"/>` +
    `<path d="M74 52h52q10 50 38 98-14 12-28 4-12 10-28 4-16 6-28-4-14 8-28-4 12-48 22-98z" fill="${c}" ${ln}/>` +
    `<path d="M90 54q-6 50-18 100M110 54q6 50 18 100M100 54v104" stroke="${P.ink}" stroke-width="3" fill="none" opacity="0.35"/>` +
    `<path d="M58 132q42 10 84 0" stroke="${P.white}" stroke-width="4" fill="none" opacity="0.6"/>` +
    `<rect x="94" y="39" width="12" height="10" rx="3" fill="${P.sun}"/>`,
  // Painted from the bottom layer up, each layer overlapping the one below to hide the seam: the
  // c-coloured block ends at y 122 over a base that starts at 118.
  bedding: (c = P.blue) =>
    ground(72) +
    `<rect x="34" y="118" width="132" height="44" rx="10" fill="${P.sky}" ${ln}/>` +
    `<rect x="40" y="82" width="120" height="40" rx="10" fill="${c}" ${ln}/>` +
    `<path d="M52 102h96" stroke="${P.white}" stroke-width="4" stroke-dasharray="10 8" stroke-linecap="round"/>` +
    `<path d="M58 48q42-16 84 0l6 30q-48 12-96 0z" fill="${P.white}" ${ln}/>` +
    `<path d="M78 140h44" stroke="${P.orange}" stroke-width="6" stroke-linecap="round"/>`,
  // The stripes are fixed blue at 0.6 opacity, so with a blue c they would not show.
  sheet: (c = P.sky) =>
    ground(70) +
    `<path d="M36 70h128v84q0 8-8 8H44q-8 0-8-8z" fill="${c}" ${ln}/>` +
    `<path d="M36 70q64-24 128 0" fill="${P.white}" ${ln}/>` +
    [96, 118, 140].map((y) => `<path d="M48 ${y}h104" stroke="${P.blue}" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`).join('') +
    `<circle cx="146" cy="150" r="6" fill="${P.orange}"/>`,
  // It hangs from a rod, so it has no ground shadow. The inner edges swing in to x 96 and 104 at
  // the hem; the pale panel from 86 to 114 is painted last and covers those lower corners, so its
  // place in the order changes the shape of the opening.
  curtain: (c = P.orange) =>
    `<path d="M26 36h148" ${ln} fill="none"/><circle cx="26" cy="36" r="6" fill="${P.ink}"/><circle cx="174" cy="36" r="6" fill="${P.ink}"/>` +
    `<path d="M36 40h50q-8 64 10 130H36z" fill="${c}" ${ln}/>` +
    `<path d="M164 40h-50q8 64-10 130h60z" fill="${c}" ${ln}/>` +
    `<path d="M52 44v120M68 44v120M148 44v120M132 44v120" stroke="${P.white}" stroke-width="3" opacity="0.5"/>` +
    `<path d="M86 40h28v130H86z" fill="${P.mist}"/>`,
  // The handle goes first so that the body hides its round ends at y 78. The flap is only a 0.12
  // ink tint, so it works over any c.
  bag: (c = P.orange) =>
    ground(60) +
    `<path d="M74 78q0-40 26-40t26 40" fill="none" stroke="${P.ink}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M48 78h104l10 84q0 8-8 8H46q-8 0-8-8z" fill="${c}" ${ln}/>` +
    `<path d="M48 78h104l-4 26H52z" fill="${P.ink}" opacity="0.12"/>` +
    `<rect x="88" y="96" width="24" height="18" rx="4" fill="${P.sun}" ${ln}/>` +
    `<path d="M60 150h80" stroke="${P.white}" stroke-width="3" stroke-dasharray="6 6" opacity="0.7"/>`,
  // The door panels are cream at 0.7 opacity, so c still tints them.
  wardrobe: (c = P.peach) =>
    ground(62) +
    `<rect x="46" y="24" width="108" height="144" rx="8" fill="${c}" ${ln}/>` +
    `<path d="M100 32v128" ${thin}/>` +
    `<rect x="54" y="32" width="40" height="128" rx="4" fill="${P.cream}" opacity="0.7"/>` +
    `<rect x="106" y="32" width="40" height="128" rx="4" fill="${P.cream}" opacity="0.7"/>` +
    `<circle cx="92" cy="98" r="4" fill="${P.ink}"/><circle cx="108" cy="98" r="4" fill="${P.ink}"/>` +
    `<path d="M56 168v8M144 168v8" stroke="${P.ink}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M64 18h72" stroke="${P.blue}" stroke-width="8" stroke-linecap="round"/>`,
  // Takes no colours; extra arguments are ignored. The order matters: the scooter body overlaps
  // the wheel tops by 4 units, the rider sits over the body, and the helmet covers the top of the
  // head. The arm uses the outline attributes without a fill, which works only because a straight
  // line has no area to fill black.
  rider: () =>
    ground(80) +
    // the scooter
    `<circle cx="56" cy="150" r="18" fill="${P.ink}"/><circle cx="56" cy="150" r="7" fill="${P.grey}"/>` +
    `<circle cx="150" cy="150" r="18" fill="${P.ink}"/><circle cx="150" cy="150" r="7" fill="${P.grey}"/>` +
    `<path d="M40 136q6-24 40-24h40l14-42h12l-10 46q14 4 24 20H40z" fill="${P.blue}" ${ln}/>` +
    `<path d="M134 70h18" stroke="${P.ink}" stroke-width="6" stroke-linecap="round"/>` +
    // the delivery box with the brand drop
    `<rect x="26" y="66" width="48" height="44" rx="6" fill="${P.orange}" ${ln}/>` +
    `<path d="M50 76q10 12 0 22-10-10 0-22z" fill="${P.white}"/>` +
    // the rider
    `<path d="M84 112l10-44q4-10 16-8l16 6-8 18-12-2-4 30z" fill="${P.sky}" ${ln}/>` +
    `<path d="M116 74l20-2" ${ln}/>` +
    `<circle cx="106" cy="44" r="14" fill="${P.peach}" ${ln}/>` +
    `<path d="M90 44q0-20 16-20t16 18H90z" fill="${P.blue}" ${ln}/>`,
  // Each window is 26 wide, so its disc sits at x + 13: 57 and 143. The sign is painted last, over
  // the roof stripes.
  centre: () =>
    ground(78) +
    `<rect x="30" y="70" width="140" height="98" rx="6" fill="${P.white}" ${ln}/>` +
    `<path d="M22 72l20-36h116l20 36z" fill="${P.blue}" ${ln}/>` +
    `<path d="M42 36l-20 36h26l12-36M82 36l-6 36h24V36M118 36l6 36h24l-12-36" fill="${P.white}" opacity="0.35"/>` +
    `<rect x="84" y="118" width="32" height="50" rx="3" fill="${P.sky}" ${ln}/>` +
    [44, 130].map((x) => `<rect x="${x}" y="88" width="26" height="26" rx="4" fill="${P.mist}" ${ln}/><circle cx="${x + 13}" cy="${101}" r="7" fill="${P.blue}" opacity="0.6"/>`).join('') +
    `<rect x="64" y="48" width="72" height="16" rx="8" fill="${P.white}"/><path d="M96 50q5 6 0 12-5-6 0-12z" fill="${P.orange}"/>`,
  // Nothing clips the water to the round window, so its path has to stay within radius 38 of
  // 100,114; its lowest point, y 150, is 36 below the centre. Each t mirrors the previous control
  // point, which gives the wave its rise and dip and the bowl its matching sides.
  washer: () =>
    ground(56) +
    `<rect x="44" y="30" width="112" height="140" rx="14" fill="${P.white}" ${ln}/>` +
    `<path d="M44 62h112" ${thin}/>` +
    `<circle cx="62" cy="46" r="5" fill="${P.orange}"/><rect x="110" y="42" width="32" height="8" rx="4" fill="${P.sky}"/>` +
    `<circle cx="100" cy="114" r="38" fill="${P.mist}" ${ln}/>` +
    `<path d="M68 118q16-12 32 0t32 0v6q-2 26-32 26t-32-26z" fill="${P.blue}"/>` +
    `<circle cx="88" cy="100" r="5" fill="${P.white}"/>`,
  // Each wisp climbs from y 84 to 44. The q bends it left and the t mirrors that bend to the
  // right, so only x differs between the three.
  steam: () =>
    ground(66) +
    `<path d="M38 150q0-46 58-52h56q10 0 10 10v42z" fill="${P.blue}" ${ln}/>` +
    `<path d="M30 150h140v14H30z" fill="${P.white}" ${ln}/>` +
    `<path d="M92 98q-2-24 24-28h32" fill="none" stroke="${P.ink}" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="128" cy="126" r="6" fill="${P.sun}"/>` +
    [52, 72, 92].map((x) => `<path d="M${x} 84q-8-10 0-20t0-20" stroke="${P.sky}" stroke-width="6" stroke-linecap="round" fill="none"/>`).join(''),
  // Listed from the bottom of the pile up. The step is 26 but each piece is 30 high, so an upper
  // one covers 4 units of the one below; reversing the list would turn the overlap round. The
  // white notch shows on the white piece by its outline alone.
  folding: () =>
    ground(70) +
    [
      [132, P.deep],
      [106, P.white],
      [80, P.orange],
    ]
      .map(([y, c]) => `<rect x="40" y="${y}" width="120" height="30" rx="6" fill="${c}" ${ln}/><path d="M86 ${y}l14 14 14-14" fill="${P.white}" ${ln}/>`)
      .join('') +
    `<path d="M150 70q16-34 0-46" stroke="${P.blue}" stroke-width="6" stroke-linecap="round" fill="none"/>` +
    `<path d="M142 30l10-8 8 12" fill="none" stroke="${P.blue}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  // Three rows of four cells, at x 52 + 26c and y 88 + 24r; the last one ends at 146,150, inside
  // the card. Row 1, column 2 (104,112) is the orange one. flatMap keeps the cells in one flat
  // list, as nested arrays would put commas into the markup when joined.
  calendar: () =>
    ground(64) +
    `<rect x="36" y="40" width="128" height="126" rx="12" fill="${P.white}" ${ln}/>` +
    `<path d="M36 52q0-12 12-12h104q12 0 12 12v22H36z" fill="${P.blue}" ${ln}/>` +
    `<path d="M68 28v24M132 28v24" stroke="${P.ink}" stroke-width="8" stroke-linecap="round"/>` +
    [0, 1, 2].flatMap((r) => [0, 1, 2, 3].map((c) => `<rect x="${52 + c * 26}" y="${88 + r * 24}" width="16" height="14" rx="3" fill="${r === 1 && c === 2 ? P.orange : P.sky}"/>`)).join('') +
    `<path d="M105 109l5 5 9-10" stroke="${P.white}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  // c colours only the left sock; the other is always orange and is painted in front. The foot
  // reaches about 14 to the left of x, so a smaller gap between 60 and 104 would make the second
  // foot cover more of the first sock.
  socks: (c = P.blue) =>
    ground(56) +
    [
      [60, c],
      [104, P.orange],
    ]
      .map(
        ([x, col]) =>
          `<path d="M${x} 32h30v90l-6 30q-4 18-24 16-18-4-14-22l8-26z" fill="${col}" ${ln}/>` +
          `<path d="M${x} 46h30" stroke="${P.white}" stroke-width="6"/><path d="M${x} 58h30" stroke="${P.white}" stroke-width="3"/>`,
      )
      .join(''),
  // The band is painted after the body and overlaps its top edge by 2 units. The small arch at the
  // bottom is an open path: its fill closes straight across, but no outline is drawn along that
  // side.
  underwear: (c = P.white) =>
    ground(60) +
    `<path d="M40 70h120l-6 34q-30 6-44 48H90q-14-42-44-48z" fill="${c}" ${ln}/>` +
    `<rect x="38" y="52" width="124" height="20" rx="6" fill="${P.blue}" ${ln}/>` +
    `<path d="M90 152q10-22 20 0" fill="${P.sky}" ${ln}/>` +
    `<path d="M58 102q22 4 34 30M142 102q-22 4-34 30" stroke="${P.sky}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<circle cx="100" cy="62" r="4" fill="${P.white}"/>`,
  // Round caps add 2.5 to both ends of a dash, so "2 8" at width 5 shows beads 7 long with gaps of
  // 3.
  towel: (c = P.orange) =>
    ground(70) +
    `<rect x="34" y="112" width="132" height="48" rx="12" fill="${P.sky}" ${ln}/>` +
    `<rect x="44" y="70" width="112" height="46" rx="12" fill="${c}" ${ln}/>` +
    `<path d="M58 92h84" stroke="${P.white}" stroke-width="5" stroke-dasharray="2 8" stroke-linecap="round"/>` +
    `<path d="M48 136h104" stroke="${P.white}" stroke-width="5" stroke-dasharray="2 8" stroke-linecap="round"/>` +
    `<path d="M120 40q10 10 0 20-10-10 0-20z" fill="${P.blue}"/>`,
  // One open line: round the hook, down to the neck at 100,66, round the bar and back to the neck.
  // Without fill none the triangle would be solid black.
  hanger: () => `<path d="M100 56q-12 0-12-12t12-12 12 10q0 8-12 14v10l64 38q6 6-2 8H38q-8-2-2-8l64-38" fill="none" ${ln}/>`,
  // Shows three o'clock: the longer hand points up, the shorter one right. The tinted quarter
  // between them uses the face's radius, 62, so the two must change together.
  clock: () =>
    `<circle cx="100" cy="100" r="62" fill="${P.white}" ${ln}/>` +
    `<path d="M100 100V62" stroke="${P.ink}" stroke-width="8" stroke-linecap="round"/><path d="M100 100h30" stroke="${P.orange}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M100 100L100 38A62 62 0 0 1 162 100z" fill="${P.blue}" opacity="0.18"/>` +
    `<circle cx="100" cy="100" r="7" fill="${P.ink}"/>` +
    `<path d="M90 28h20" stroke="${P.ink}" stroke-width="8" stroke-linecap="round"/>`,
  // The handle is painted before the case, which hides its lower ends. The orange band crosses
  // over the two white straps.
  suitcase: (c = P.blue) =>
    ground(52) +
    `<path d="M80 50V36q0-6 6-6h28q6 0 6 6v14" fill="none" stroke="${P.ink}" stroke-width="7"/>` +
    `<rect x="52" y="50" width="96" height="116" rx="14" fill="${c}" ${ln}/>` +
    `<path d="M76 62v92M124 62v92" stroke="${P.white}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>` +
    `<rect x="62" y="96" width="76" height="14" rx="4" fill="${P.orange}" ${ln}/>` +
    `<circle cx="68" cy="172" r="5" fill="${P.ink}"/><circle cx="132" cy="172" r="5" fill="${P.ink}"/>`,
  // Mirrored about x 100: a part at x with width w has its twin at 200 - x - w, so 40 with width
  // 24 gives 136. The bar goes first, its ends tucked 2 units under the inner plates.
  dumbbell: () =>
    `<rect x="62" y="92" width="76" height="16" rx="6" fill="${P.grey}" ${ln}/>` +
    `<rect x="40" y="66" width="24" height="68" rx="8" fill="${P.blue}" ${ln}/><rect x="136" y="66" width="24" height="68" rx="8" fill="${P.blue}" ${ln}/>` +
    `<rect x="24" y="78" width="18" height="44" rx="6" fill="${P.orange}" ${ln}/><rect x="158" y="78" width="18" height="44" rx="6" fill="${P.orange}" ${ln}/>`,
  // The upright ribbon runs from the lid's top, y 64, to the foot of the box, 166, so it has to
  // follow any change in height. The bow's second loop is the first with its x signs reversed.
  gift: () =>
    ground(58) +
    `<rect x="46" y="86" width="108" height="80" rx="8" fill="${P.coral}" ${ln}/>` +
    `<rect x="38" y="64" width="124" height="28" rx="6" fill="${P.orange}" ${ln}/>` +
    `<path d="M92 64h16v102H92z" fill="${P.sun}" ${ln}/>` +
    `<path d="M100 64q-36-30-34-6 2 8 34 6zM100 64q36-30 34-6-2 8-34 6z" fill="${P.sun}" ${ln}/>`,
  check: () => `<circle cx="100" cy="100" r="66" fill="${P.blue}" ${ln}/><path d="M68 102l22 22 44-46" stroke="${P.white}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  // Drawn without outline strokes: the ink case shows 6 units on either side of the screen and
  // serves as the edge.
  phone: () =>
    `<rect x="60" y="22" width="80" height="156" rx="16" fill="${P.ink}"/>` +
    `<rect x="66" y="34" width="68" height="126" rx="8" fill="${P.white}"/>` +
    `<rect x="74" y="44" width="52" height="34" rx="6" fill="${P.blue}"/>` +
    `<rect x="74" y="86" width="24" height="24" rx="5" fill="${P.sky}"/><rect x="102" y="86" width="24" height="24" rx="5" fill="${P.peach}"/>` +
    `<rect x="74" y="118" width="52" height="10" rx="5" fill="${P.grey}"/><rect x="74" y="134" width="36" height="10" rx="5" fill="${P.orange}"/>`,
  // The foot is a half circle of radius 50 about 100,120. The arc spans 100, exactly twice the
  // radius, so width and radius must change together.
  drop: (c = P.blue) => `<path d="M100 30q50 62 50 90a50 50 0 0 1-100 0q0-28 50-90z" fill="${c}" ${ln}/><path d="M78 124q2 18 20 24" stroke="${P.white}" stroke-width="8" stroke-linecap="round" fill="none"/>`,
  shield: () => `<path d="M100 28l60 20v46q0 52-60 80-60-28-60-80V48z" fill="${P.blue}" ${ln}/><path d="M74 100l18 18 36-38" stroke="${P.white}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  // The orange knot repeats the top edge and first slant of the coral shape, so both paths need
  // the same edit.
  tie: () => `<path d="M88 30h24l-4 18 14 96-22 26-22-26 14-96z" fill="${P.coral}" ${ln}/><path d="M88 30h24l-4 18h-16z" fill="${P.orange}" ${ln}/>`,
  // The blue part is painted after the board, its upper edge running just below the board's lower
  // edges.
  school: () =>
    ground(70) +
    `<path d="M100 30l72 30-72 30-72-30z" fill="${P.ink}"/>` +
    `<path d="M56 74v40q44 26 88 0V74l-44 18z" fill="${P.blue}" ${ln}/>` +
    `<path d="M168 62v50" stroke="${P.orange}" stroke-width="5"/><circle cx="168" cy="118" r="8" fill="${P.orange}"/>`,
  // c colours only the shoulders; skin and hair are fixed.
  person: (c = P.blue) =>
    ground(50) +
    `<circle cx="100" cy="60" r="26" fill="${P.peach}" ${ln}/>` +
    `<path d="M74 54q0-30 26-30t26 30q-14-12-26-10-12-2-26 10z" fill="${P.ink}"/>` +
    `<path d="M52 168q0-70 48-70t48 70z" fill="${c}" ${ln}/>`,
  // The control points lie close to the centre, which pulls the sides inward into four points. It
  // has no outline: banner() draws it at 0.16 of its picture area, where a 4-unit stroke would
  // shrink to 0.64 for an area of 200.
  sparkle: (c = P.sun) => `<path d="M100 40q8 52 60 60-52 8-60 60-8-52-60-60 52-8 60-60z" fill="${c}"/>`,
  // Only translucent white, so it needs a coloured background to be seen.
  bubble: () => `<circle cx="100" cy="100" r="56" fill="${P.white}" opacity="0.55"/><circle cx="82" cy="80" r="14" fill="${P.white}" opacity="0.9"/>`,
};
