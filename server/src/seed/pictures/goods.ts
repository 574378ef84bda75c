/*
 * Draws shop goods as SVG strings from shapes with fixed coordinates, ready to be scaled and
 * positioned by `place`. Packaging functions take a finished drawing, such as an animal's face or
 * a badge, and set it on their label; bags, tins and pouches also add a flavour sign from
 * `flavourIcon`. Paint order does the layering, so shadows and bodies come first and highlights,
 * labels or frames later. Centres are written out as numbers, so moving a label means moving what
 * lies on it as well. Lists of repeated parts are joined with an empty separator, since turning an
 * array into text would otherwise put commas in the markup.
 */
import { bird, fish } from './animals';
import { C, TONES } from './palette';
import { paw, place } from './svg';

/** Shop goods, each in a 100 × 100 box, standing on its bottom edge. */

export type Flavour = 'chicken' | 'fish' | 'meat' | 'grain' | 'none';

/** A small sign of what the food is made of, in a 100 × 100 box. */
export function flavourIcon(flavour: Flavour): string {
  // Each flavour returns from its own case and there is no default, so a new member of `Flavour`
  // needs a case here.
  switch (flavour) {
    case 'chicken':
      // The bone comes first so that the meat covers its upper end at 40,62; the two knobs stay
      // clear at the lower left.
      return (
        `<path d="M40 62 L22 80" stroke="${C.cream}" stroke-width="9" stroke-linecap="round"/>` +
        `<circle cx="16" cy="80" r="7" fill="${C.cream}"/><circle cx="22" cy="87" r="7" fill="${C.cream}"/>` +
        `<path d="M36 66 Q20 40 44 20 Q66 4 82 22 Q94 42 72 58 Q56 70 36 66 Z" fill="#D9822B"/>` +
        `<path d="M48 26 Q64 16 74 28" fill="none" stroke="${C.apricot}" stroke-width="6" stroke-linecap="round"/>`
      );
    case 'fish':
      return fish('#6BB7E8', '#3F8ED8');
    case 'meat':
      // Three layers from the outside in: the rind, the lighter flesh, and the bone with its
      // marrow. Each later shape is smaller, so the earlier one remains as a rim.
      return (
        `<path d="M14 54 Q12 20 50 18 Q90 18 88 50 Q86 82 52 82 Q16 84 14 54 Z" fill="${TONES.berry}"/>` +
        `<path d="M24 52 Q24 30 50 28 Q78 28 78 50 Q76 72 52 72 Q26 74 24 52 Z" fill="#E86A86"/>` +
        `<circle cx="60" cy="48" r="9" fill="${C.cream}"/><circle cx="60" cy="48" r="4" fill="${C.peach}"/>`
      );
    case 'grain':
      // Each height gives a mirrored pair of grains, 10 to the left and right of the stem at x 50.
      // Each grain turns about its own centre, which is why `y` appears in the rotation too: at 44
      // the left one turns about 40,44.
      return (
        `<path d="M50 92 V24" stroke="${C.accentDark}" stroke-width="4" stroke-linecap="round"/>` +
        [30, 44, 58, 72]
          .map(
            (y) =>
              `<ellipse cx="40" cy="${y}" rx="9" ry="5" transform="rotate(-35 40 ${y})" fill="${TONES.sun}"/>` +
              `<ellipse cx="60" cy="${y}" rx="9" ry="5" transform="rotate(35 60 ${y})" fill="${TONES.sun}"/>`,
          )
          .join('') +
        `<ellipse cx="50" cy="16" rx="5" ry="9" fill="${TONES.sun}"/>`
      );
    case 'none':
      // Callers still test for 'none' themselves, because the bag and the tin also have to leave
      // out the disc behind the icon.
      return '';
  }
}

/** A bag of dry food: `emblem` on its round label, `flavour` on a badge. */
export function bag(
  colour: string,
  emblem: string,
  flavour: Flavour,
  band: string = C.white,
): string {
  // The zigzag top has 14 steps of 4, taking it from x 22 to 78, exactly the width of the strip
  // below. The emblem is centred on the label, 34 + 32/2 = 50 and 42 + 32/2 = 58, and the flavour
  // on its badge, 63 + 18/2 = 72 and 71 + 18/2 = 80. With 'none', disc and icon both disappear.
  return (
    `<path d="M24 20 Q50 26 76 20 L84 86 Q86 94 78 94 L22 94 Q14 94 16 86 Z" fill="${colour}"/>` +
    `<path d="M24 20 Q50 26 76 20 L78 34 Q50 40 22 34 Z" fill="${band}" opacity=".9"/>` +
    `<path d="M22 12 L78 12 L76 20 Q50 26 24 20 Z" fill="${colour}"/>` +
    `<path d="M22 12 l4 -4 l4 4 l4 -4 l4 4 l4 -4 l4 4 l4 -4 l4 4 l4 -4 l4 4 l4 -4 l4 4 l4 -4 l4 4 Z" fill="${colour}"/>` +
    `<path d="M26 40 L29 76" stroke="${C.white}" stroke-width="4" stroke-linecap="round" opacity=".25"/>` +
    `<circle cx="50" cy="58" r="20" fill="${C.white}"/>` +
    place(emblem, 34, 42, 32) +
    (flavour === 'none'
      ? ''
      : `<circle cx="72" cy="80" r="11" fill="${C.cream}"/>` +
        place(flavourIcon(flavour), 63, 71, 18)) +
    `<g fill="${C.apricot}" opacity=".9"><circle cx="34" cy="86" r="3"/><circle cx="42" cy="88" r="2.6"/><circle cx="39" cy="81" r="2.4"/></g>`
  );
}

/** A tin of wet food with a ring pull. */
export function can(colour: string, emblem: string, flavour: Flavour): string {
  // The coloured wrapper covers y 44 to 86 of a steel body that runs from 38 to 92, which leaves a
  // metal rim at both ends. The lid ellipses come afterwards to hide the body's flat top edge. The
  // emblem shares the label's centre at 50,64, and the flavour its disc's centre at 70,76.
  return (
    `<path d="M20 38 V82 Q20 92 50 92 Q80 92 80 82 V38 Z" fill="${C.steel}"/>` +
    `<path d="M20 44 H80 V80 Q80 86 50 86 Q20 86 20 80 Z" fill="${colour}"/>` +
    `<path d="M26 46 V80" stroke="${C.white}" stroke-width="4" opacity=".25" stroke-linecap="round"/>` +
    `<ellipse cx="50" cy="38" rx="30" ry="9" fill="#B7C1CA"/><ellipse cx="50" cy="38" rx="24" ry="6.5" fill="${C.grey}"/>` +
    `<path d="M42 36 q8 -6 16 0" fill="none" stroke="${C.steel}" stroke-width="3"/>` +
    `<circle cx="50" cy="64" r="14" fill="${C.white}"/>` +
    place(emblem, 39, 53, 22) +
    (flavour === 'none'
      ? ''
      : `<circle cx="70" cy="76" r="8" fill="${C.cream}"/>` +
        place(flavourIcon(flavour), 63.5, 69.5, 13))
  );
}

/** A stand-up pouch of wet food. */
export function pouch(colour: string, emblem: string, flavour: Flavour): string {
  // The flavour sits directly on the pouch's colour, with no disc behind it. Its box begins at 74,
  // just under the label's end at 36 + 36 = 72, and finishes at 92, inside the pouch's bottom edge
  // at 94.
  return (
    `<path d="M26 14 H74 Q80 14 80 20 L82 88 Q82 94 76 94 H24 Q18 94 18 88 L20 20 Q20 14 26 14 Z" fill="${colour}"/>` +
    `<path d="M20 26 H80" stroke="${C.white}" stroke-width="2" stroke-dasharray="3 3" opacity=".7"/>` +
    `<path d="M20 20 l5 2 l-5 2 Z" fill="${C.white}"/>` +
    `<rect x="28" y="36" width="44" height="36" rx="10" fill="${C.white}"/>` +
    place(emblem, 36, 38, 28) +
    (flavour === 'none' ? '' : place(flavourIcon(flavour), 40, 74, 18))
  );
}

/** A round tub with a lid (purées, fish flakes). */
export function tub(colour: string, emblem: string, lid: string = C.white): string {
  // The lid reaches down to 24 + 14 = 38 and the body starts at 36, so the lid must be painted
  // second to cover the joint. `lid` colours only that strip; the label stays white.
  return (
    `<path d="M18 36 L24 88 Q26 94 50 94 Q74 94 76 88 L82 36 Z" fill="${colour}"/>` +
    `<rect x="14" y="24" width="72" height="14" rx="5" fill="${lid}"/>` +
    `<rect x="18" y="27" width="64" height="3" rx="1.5" fill="${C.grey}" opacity=".6"/>` +
    `<circle cx="50" cy="64" r="16" fill="${C.white}"/>` +
    place(emblem, 37, 51, 26) +
    `<path d="M26 44 L30 84" stroke="${C.white}" stroke-width="4" opacity=".25" stroke-linecap="round"/>`
  );
}

/** A pack of treat sticks with a window showing them. */
export function treatPack(colour: string, emblem: string, stick: string = C.accentDark): string {
  // The sticks are 5 wide and 8 apart, leaving gaps of 3. They run from x 36 to 65 and y 58 to 82,
  // inside the window's 30 to 70 and 54 to 86; a fifth stick at this spacing would end at 73,
  // outside it.
  return (
    `<rect x="20" y="10" width="60" height="84" rx="8" fill="${colour}"/>` +
    `<rect x="20" y="10" width="60" height="10" rx="4" fill="${C.white}" opacity=".35"/>` +
    `<circle cx="50" cy="15" r="3" fill="${C.cream}"/>` +
    `<rect x="30" y="54" width="40" height="32" rx="6" fill="${C.cream}"/>` +
    [36, 44, 52, 60]
      .map((x) => `<rect x="${x}" y="58" width="5" height="24" rx="2.5" fill="${stick}"/>`)
      .join('') +
    place(emblem, 33, 22, 34)
  );
}

/** A chew bone. */
export function bone(colour: string = C.cream, edge: string = C.apricot): string {
  // Kept as one constant because the outline is drawn twice and both copies have to match.
  const shape =
    'M26 34 Q16 22 26 16 Q34 12 38 22 L62 22 Q66 12 74 16 Q84 22 74 34 Q84 44 74 50 Q66 54 62 44 L38 44 Q34 54 26 50 Q16 44 26 34 Z';
  // The first copy, in the edge colour, is shifted by 2,3 and shows as a rim at the lower right.
  // The group's shift of 22 brings the shape, drawn in the upper half, down to about the middle of
  // the box.
  return (
    `<g transform="translate(0 22)"><path d="${shape}" fill="${edge}" transform="translate(2 3)"/>` +
    `<path d="${shape}" fill="${colour}"/>` +
    `<path d="M40 28 H60" stroke="${C.white}" stroke-width="3" stroke-linecap="round" opacity=".8"/></g>`
  );
}

/** Small bone-shaped training treats in a heap. */
export function treatHeap(colour: string = C.accentDark): string {
  // Reuses the chew bone at size 34 with a dark edge instead of the apricot one, so the pieces
  // stand out from each other.
  const one = (x: number, y: number, r: number) => place(bone(colour, C.deep), x, y, 34, r);
  // Later bones lie over earlier ones, so changing the order changes which treat is on top.
  return one(10, 40, -20) + one(48, 44, 25) + one(28, 56, 5) + one(30, 26, 60) + one(56, 20, -35);
}

/** A bottle of shampoo with a flip cap; `badge` on its label. */
export function bottle(colour: string, badge: string): string {
  // Cap, shoulder and body meet at y 18 and 28 without a gap. The badge's centre, 36 + 28/2 = 50
  // and 49 + 28/2 = 63, is also the middle of the label, 46 + 34/2 = 63.
  return (
    `<rect x="40" y="6" width="20" height="12" rx="3" fill="${C.white}"/>` +
    `<path d="M38 18 H62 L66 28 H34 Z" fill="${C.white}"/>` +
    `<path d="M32 28 H68 Q78 30 78 42 V86 Q78 94 70 94 H30 Q22 94 22 86 V42 Q22 30 32 28 Z" fill="${colour}"/>` +
    `<rect x="30" y="46" width="40" height="34" rx="8" fill="${C.white}"/>` +
    place(badge, 36, 49, 28) +
    `<path d="M28 38 V86" stroke="${C.white}" stroke-width="4" opacity=".3" stroke-linecap="round"/>`
  );
}

/**
 * The vein stops at 66,34, well before the leaf's tip at 80,20, so its round end stays within the
 * green.
 */
export const leafBadge = (colour: string = TONES.leaf) =>
  `<path d="M20 80 Q16 28 80 20 Q84 82 20 80 Z" fill="${colour}"/>` +
  `<path d="M24 76 Q46 52 66 34" stroke="${C.white}" stroke-width="4" fill="none" stroke-linecap="round"/>`;

/**
 * Drawn with a heavy tick because the badge is shown small: at a size of 28 on a bottle, a stroke
 * of 8 comes out at about 2.2.
 */
export const shieldBadge = (colour: string = TONES.sky) =>
  `<path d="M50 8 L86 20 Q86 70 50 92 Q14 70 14 20 Z" fill="${colour}"/>` +
  `<path d="M34 50 L46 62 L68 38" stroke="${C.white}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A grooming brush with bristles. */
export function brush(colour: string): string {
  // Handle and head each turn about their own centre, 51,74 and 45,32. The bristle group repeats
  // the head's pivot and angle so that the bristles stay in line with it; change one and the other
  // must follow. The bristles run from y 4 to 16 and the head begins at 12, so they overlap it by
  // 4.
  return (
    `<rect x="44" y="52" width="14" height="44" rx="7" fill="${C.accentDark}" transform="rotate(-30 51 74)"/>` +
    `<rect x="14" y="12" width="62" height="40" rx="16" fill="${colour}" transform="rotate(-30 45 32)"/>` +
    `<g transform="rotate(-30 45 32)" fill="${C.cream}">` +
    [20, 28, 36, 44, 52, 60, 68]
      .map((x) => `<rect x="${x}" y="4" width="3" height="12" rx="1.5"/>`)
      .join('') +
    `</g>`
  );
}

/** A double-sided metal comb. */
export function comb(): string {
  // Sixteen teeth stand 5 apart from x 12 to 87; the last ends at 89.6, inside the spine's 92. The
  // first eight are 22 long and the rest 14, which makes the two halves of the comb. Spine and
  // teeth turn together in one group.
  return (
    `<g transform="rotate(-20 50 50)"><rect x="8" y="40" width="84" height="14" rx="4" fill="${C.steel}"/>` +
    Array.from({ length: 16 }, (_, i) => 12 + i * 5)
      .map(
        (x, i) =>
          `<rect x="${x}" y="${i < 8 ? 54 : 54}" width="2.6" height="${i < 8 ? 22 : 14}" rx="1.3" fill="#A9B4BE"/>`,
      )
      .join('') +
    `<rect x="8" y="40" width="84" height="4" rx="2" fill="${C.white}" opacity=".5"/></g>`
  );
}

/** Nail clippers. */
export function clippers(colour: string): string {
  // The two handles and the jaw all meet at 50,48, so the round pivot has to be painted last to
  // cover the joint.
  return (
    `<path d="M50 48 L20 88" stroke="${colour}" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M50 48 L80 88" stroke="${C.accentDark}" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M50 48 L38 14 Q50 8 62 14 Z" fill="${C.steel}"/>` +
    `<circle cx="50" cy="48" r="7" fill="${C.white}"/><circle cx="50" cy="48" r="3" fill="${C.steel}"/>`
  );
}

/** A rubber ball with a seam. */
export function ball(colour: string, seam: string = C.white): string {
  // The seam's ends lie almost on the circle: 18,40 is about 35.8 from the centre at 50,56,
  // against a radius of 36. A different radius or centre needs new seam points, or the lines will
  // stop short or stick out.
  return (
    `<circle cx="50" cy="56" r="36" fill="${colour}"/>` +
    `<path d="M18 40 Q50 60 82 40 M20 74 Q50 54 80 74" fill="none" stroke="${seam}" stroke-width="5"/>` +
    `<ellipse cx="36" cy="38" rx="9" ry="6" fill="${C.white}" opacity=".4" transform="rotate(-30 36 38)"/>`
  );
}

/** A wand with a string and feathers. */
export function featherWand(colour: string): string {
  // The feather is drawn with its quill at 0,0. SVG applies the rightmost transform first, so it
  // turns about the quill and only then moves to 72,66; the other way round, the feathers would
  // swing about the drawing's corner and come apart.
  const feather = (angle: number, fill: string) =>
    `<path d="M0 0 Q10 -18 0 -40 Q-10 -18 0 0 Z" fill="${fill}" transform="translate(72 66) rotate(${angle})"/>`;
  // The string ends at 72,66, the point where the feathers are fixed, so the two must be moved
  // together. Only the first feather takes `colour`; the others are yellow and teal for any toy.
  return (
    `<path d="M10 94 L40 20" stroke="${C.accentDark}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M40 20 Q70 10 72 66" fill="none" stroke="${C.ink}" stroke-width="1.6"/>` +
    feather(-30, colour) +
    feather(0, TONES.sun) +
    feather(30, TONES.teal)
  );
}

/** A knotted rope toy. */
export function rope(colour: string): string {
  // The same curve is drawn twice, the second time in translucent white dashes that give the look
  // of twisted strands. The knots then cover both ends of the curve.
  return (
    `<path d="M22 62 Q50 40 78 62" fill="none" stroke="${colour}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M22 62 Q50 40 78 62" fill="none" stroke="${C.white}" stroke-width="14" stroke-dasharray="5 7" opacity=".6"/>` +
    `<circle cx="18" cy="66" r="14" fill="${colour}"/><circle cx="82" cy="66" r="14" fill="${colour}"/>` +
    `<path d="M8 78 l-4 12 M14 80 l-1 12 M22 80 l2 12 M78 80 l-2 12 M86 80 l1 12 M92 78 l4 12" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>`
  );
}

/** A buckled collar with a tag. */
export function collar(colour: string): string {
  // A thin dashed copy of the band's ellipse makes the stitching, so both must keep the same
  // centre and radii. The tag's link starts at 46 + 26 = 72, the lowest point of that ellipse, and
  // the paw is centred on the tag at 50,86.
  return (
    `<ellipse cx="50" cy="46" rx="38" ry="26" fill="none" stroke="${colour}" stroke-width="13"/>` +
    `<ellipse cx="50" cy="46" rx="38" ry="26" fill="none" stroke="${C.white}" stroke-width="2" stroke-dasharray="3 4" opacity=".6"/>` +
    `<rect x="74" y="30" width="14" height="16" rx="2" fill="none" stroke="${C.steel}" stroke-width="4"/>` +
    `<path d="M50 72 v6" stroke="${C.steel}" stroke-width="3"/>` +
    `<circle cx="50" cy="86" r="10" fill="${TONES.sun}"/>` +
    place(paw(C.accentDark), 43, 79, 14)
  );
}

/** A coiled leash with its clip. */
export function leash(colour: string): string {
  // The strap is three curves joined at 34,56 and 30,20. Equal widths and round ends hide the
  // joins. The clip comes afterwards and covers the loose end at 64,90.
  return (
    `<path d="M30 20 Q10 20 12 40 Q14 58 34 56" fill="none" stroke="${colour}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M34 56 Q70 52 76 72 Q80 86 64 90" fill="none" stroke="${colour}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M30 20 Q46 20 44 36" fill="none" stroke="${colour}" stroke-width="9" stroke-linecap="round"/>` +
    `<rect x="52" y="84" width="16" height="10" rx="3" fill="${C.steel}"/>` +
    `<path d="M60 94 q-8 4 -4 6" fill="none" stroke="${C.steel}" stroke-width="3"/>`
  );
}

/** A round, soft bed. */
export function bed(colour: string, cushion: string = C.cream): string {
  // The cushion is smaller and sits 6 higher than the base, so the rim is 14 deep in front (92 -
  // 78) but only 2 at the back (50 - 48), which makes the bed look seen from above.
  return (
    `<ellipse cx="50" cy="70" rx="46" ry="22" fill="${colour}"/>` +
    `<ellipse cx="50" cy="64" rx="36" ry="14" fill="${cushion}"/>` +
    `<path d="M8 66 Q50 44 92 66" fill="none" stroke="${C.white}" stroke-width="3" opacity=".35"/>` +
    place(paw(C.apricot), 40, 55, 20)
  );
}

/** A wooden house with a round door. */
export function house(wood: string = '#C98A4B', roof: string = C.accentDark): string {
  // The roof's base at 46 overlaps the wall's top at 42, so it is painted after the wall. The door
  // follows the plank lines because the one at y 70 runs straight through it.
  return (
    `<rect x="18" y="42" width="64" height="52" rx="4" fill="${wood}"/>` +
    `<path d="M10 46 L50 12 L90 46 Z" fill="${roof}"/>` +
    `<path d="M18 56 H82 M18 70 H82 M18 84 H82" stroke="${C.deep}" stroke-width="1.5" opacity=".35"/>` +
    `<circle cx="50" cy="70" r="14" fill="${C.ink}"/>` +
    `<circle cx="50" cy="30" r="5" fill="${C.cream}"/>`
  );
}

/** A domed bird cage with a bird on its perch. */
export function cage(metal: string = C.accentDark, birdBody: string = TONES.sun): string {
  // The middle bar starts at 14, the top of the dome; the others start at 24, since the dome falls
  // away to the sides.
  const bars = [22, 32, 42, 50, 58, 68, 78]
    .map((x) => `<path d="M${x} ${x === 50 ? 14 : 24} V86" stroke="${metal}" stroke-width="2"/>`)
    .join('');
  // The order gives depth: tinted inside, bird, perch, then bars and outline, so the bird is seen
  // behind the bars. The base comes last and covers the bars' lower ends, which stop at 86 within
  // its 84 to 94.
  return (
    `<path d="M18 86 V44 Q18 14 50 14 Q82 14 82 44 V86" fill="${C.cream}" opacity=".6"/>` +
    place(bird(birdBody, C.accent), 30, 42, 40) +
    `<path d="M28 78 H72" stroke="${C.deep}" stroke-width="3" stroke-linecap="round"/>` +
    bars +
    `<path d="M18 86 V44 Q18 14 50 14 Q82 14 82 44 V86" fill="none" stroke="${metal}" stroke-width="3"/>` +
    `<circle cx="50" cy="10" r="5" fill="none" stroke="${metal}" stroke-width="3"/>` +
    `<rect x="12" y="84" width="76" height="10" rx="3" fill="${metal}"/>`
  );
}

/** A glass tank with water, plants and fish. */
export function aquarium(water: string = '#7CC6EC'): string {
  // Painted from back to front: water, light, sand, plants, fish, bubbles. The two frame strips
  // come last and tidy the tank's edges, the upper one covering y 16 to 22 where the water starts
  // at 20. The smaller fish swaps the colours of the larger one.
  return (
    `<rect x="8" y="20" width="84" height="66" rx="5" fill="${water}"/>` +
    `<rect x="8" y="20" width="84" height="10" fill="${C.white}" opacity=".35"/>` +
    `<path d="M8 78 Q30 70 50 78 Q70 86 92 76 V86 H8 Z" fill="${C.apricot}"/>` +
    `<path d="M22 80 Q14 60 24 46 M26 80 Q34 64 28 52 M78 80 Q86 62 76 48" fill="none" stroke="${TONES.leaf}" stroke-width="5" stroke-linecap="round"/>` +
    place(fish(C.accent, TONES.sun), 40, 36, 30) +
    place(fish(TONES.sun, C.accent), 60, 56, 18) +
    `<circle cx="38" cy="40" r="2.5" fill="${C.white}" opacity=".8"/><circle cx="34" cy="32" r="1.6" fill="${C.white}" opacity=".8"/>` +
    `<rect x="6" y="86" width="88" height="8" rx="3" fill="${C.ink}"/>` +
    `<rect x="6" y="16" width="88" height="6" rx="3" fill="${C.ink}"/>`
  );
}

/** A small van: the mobile clinic or the delivery van, with `sign` on its side. */
export function van(colour: string, sign: string): string {
  // The sign is centred on the white panel: 24 + 24/2 = 36 and 33 + 24/2 = 45, the same as 14 +
  // 44/2 and 32 + 26/2. The wheels end at 72 + 10 = 82, so the van does not reach the bottom of
  // its box, which matters when lining it up with other goods.
  return (
    `<path d="M6 70 V34 Q6 26 14 26 H62 Q66 26 68 30 L80 46 H88 Q94 46 94 54 V70 Z" fill="${colour}"/>` +
    `<path d="M66 32 L76 46 H66 Z" fill="#CFE8F7"/>` +
    `<rect x="6" y="62" width="88" height="8" fill="${C.deep}" opacity=".25"/>` +
    `<circle cx="26" cy="72" r="10" fill="${C.ink}"/><circle cx="26" cy="72" r="4" fill="${C.grey}"/>` +
    `<circle cx="74" cy="72" r="10" fill="${C.ink}"/><circle cx="74" cy="72" r="4" fill="${C.grey}"/>` +
    `<rect x="14" y="32" width="44" height="26" rx="4" fill="${C.white}"/>` +
    place(sign, 24, 33, 24)
  );
}

/** A parcel with tape. */
export function parcel(colour: string = '#D9A066'): string {
  // The tape runs from y 14 to 90 over both the lid and the front, so it has to follow them.
  // `colour` changes only the front; the lid keeps its own lighter brown, chosen to go with the
  // default.
  return (
    `<rect x="14" y="30" width="72" height="60" rx="4" fill="${colour}"/>` +
    `<path d="M14 30 L26 14 H74 L86 30 Z" fill="#E8B77F"/>` +
    `<rect x="44" y="14" width="12" height="76" fill="${C.cream}" opacity=".8"/>` +
    place(paw(C.accentDark), 62, 66, 18)
  );
}

/** A plus sign on a round badge: the clinic's sign. */
export const crossSign = (colour: string = C.accent) =>
  `<circle cx="50" cy="50" r="44" fill="${C.white}"/>` +
  `<path d="M40 18 H60 V40 H82 V60 H60 V82 H40 V60 H18 V40 H40 Z" fill="${colour}"/>`;
