// Whether the writer can embed a photo. A stored photo is only known to start like a JPEG; the
// writer embeds JPEG data as it is, reading nothing but its frame header, and one it cannot read
// would fail the whole document. So the frame header is read here first, the way the writer
// reads it, with the checks it skips; a photo that fails them is left out with a note. So is a
// photo cut short, without its end marker: readers draw the missing part grey.

export interface DimensionsJpeg {
  readonly largeur: number;
  readonly hauteur: number;
}

/** The frame kinds that PDF readers decode: baseline, extended and progressive Huffman. */
const TRAMES = new Set([0xffc0, 0xffc1, 0xffc2]);
/** Every marker at which the writer stops looking for the frame header. */
const ARRETS = new Set([0xffc0, 0xffc1, 0xffc2, 0xffc3, 0xffc5, 0xffc6, 0xffc7, 0xffc8, 0xffc9, 0xffca, 0xffcb, 0xffcc, 0xffcd, 0xffce, 0xffcf]);
const SOS = 0xffda;
const EOI = 0xffd9;

function u16(o: Uint8Array, pos: number): number {
  return pos + 1 < o.length ? (o[pos]! << 8) | o[pos + 1]! : -1;
}

/** The size of a JPEG that the writer can embed and readers decode, or null. */
export function lireJpeg(octets: Uint8Array): DimensionsJpeg | null {
  if (!(octets instanceof Uint8Array) || u16(octets, 0) !== 0xffd8) return null;
  let pos = 2;
  let marqueur = -1;
  // The writer's own walk: to the next FF, read the marker, skip its segment.
  while (pos < octets.length) {
    while (pos < octets.length && octets[pos] !== 0xff) pos++;
    if (pos >= octets.length) break;
    marqueur = u16(octets, pos);
    pos += 2;
    if (ARRETS.has(marqueur)) break;
    const longueur = u16(octets, pos);
    if (longueur < 0) return null;
    pos += longueur;
  }
  if (!TRAMES.has(marqueur)) return null;
  const longueur = u16(octets, pos);
  if (longueur < 8 || pos + longueur > octets.length) return null;
  const bits = octets[pos + 2];
  const hauteur = u16(octets, pos + 3);
  const largeur = u16(octets, pos + 5);
  const composantes = octets[pos + 7];
  if (bits !== 8 || hauteur <= 0 || largeur <= 0 || !(composantes === 1 || composantes === 3 || composantes === 4)) return null;
  // Image data must follow the frame header, and end with the end marker: inside the data, a
  // 0xFF byte is always followed by 0x00 or a restart marker.
  let i = pos + longueur;
  while (i + 1 < octets.length && !(octets[i] === 0xff && octets[i + 1] === (SOS & 0xff))) i++;
  if (i + 1 >= octets.length) return null;
  for (i += 2; i + 1 < octets.length; i++) {
    if (octets[i] === 0xff && octets[i + 1] === (EOI & 0xff)) return { largeur, hauteur };
  }
  return null;
}
