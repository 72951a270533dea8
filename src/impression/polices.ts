// The two TrueType fonts of the PDF documents, kept as the bytes the writer embeds, with the
// metrics the builder needs to size the boxes the writer cannot size itself (rounded boxes).
// The metrics are read once, from the font's own tables: advance widths (hmtx through cmap),
// units per em (head), and the ascender, descender and line gap that the writer's lines use (OS/2
// or hhea).

/** The asset paths of the two fonts. */
export const CHEMINS_POLICES = Object.freeze({
  normale: 'assets/polices/Lato-Medium.ttf',
  grasse: 'assets/polices/Lato-Bold.ttf',
});

class Lecteur {
  private readonly vue: DataView;

  constructor(readonly octets: Uint8Array) {
    this.vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  }

  u16(pos: number): number {
    return this.vue.getUint16(pos);
  }

  i16(pos: number): number {
    return this.vue.getInt16(pos);
  }

  u32(pos: number): number {
    return this.vue.getUint32(pos);
  }

  texte(pos: number, n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.octets[pos + i]!);
    return s;
  }
}

/** The code point to glyph lookup of one cmap sub-table. */
type Correspondance = (code: number) => number;

function format4(l: Lecteur, debut: number): Correspondance {
  const segments = l.u16(debut + 6) / 2;
  const fins = debut + 14;
  const departs = fins + segments * 2 + 2;
  const deltas = departs + segments * 2;
  const decalages = deltas + segments * 2;
  return (code) => {
    if (code > 0xffff) return 0;
    // Segments are sorted by their end code.
    let bas = 0;
    let haut = segments - 1;
    while (bas <= haut) {
      const milieu = (bas + haut) >> 1;
      const fin = l.u16(fins + milieu * 2);
      if (code > fin) {
        bas = milieu + 1;
        continue;
      }
      const depart = l.u16(departs + milieu * 2);
      if (code < depart) {
        haut = milieu - 1;
        continue;
      }
      const delta = l.u16(deltas + milieu * 2);
      const decalage = l.u16(decalages + milieu * 2);
      if (decalage === 0) return (code + delta) & 0xffff;
      const pos = decalages + milieu * 2 + decalage + (code - depart) * 2;
      const glyphe = l.u16(pos);
      return glyphe === 0 ? 0 : (glyphe + delta) & 0xffff;
    }
    return 0;
  };
}

function format12(l: Lecteur, debut: number): Correspondance {
  const groupes = l.u32(debut + 12);
  return (code) => {
    let bas = 0;
    let haut = groupes - 1;
    while (bas <= haut) {
      const milieu = (bas + haut) >> 1;
      const pos = debut + 16 + milieu * 12;
      if (code < l.u32(pos)) haut = milieu - 1;
      else if (code > l.u32(pos + 4)) bas = milieu + 1;
      else return l.u32(pos + 8) + (code - l.u32(pos));
    }
    return 0;
  };
}

/** One font: its bytes for the writer and its metrics for measuring. */
export class PolicePdf {
  readonly octets: Uint8Array;
  private readonly unitesParEm: number;
  /** Height of a line set solid (ascender to descender), per point of font size. */
  readonly hauteurLigne: number;
  /** From the top of a line to its baseline, per point of font size. */
  readonly ascendant: number;
  /** The font's own gap between two lines, per point of font size. */
  readonly interligne: number;
  private readonly avances: Uint16Array;
  private readonly glyphe: Correspondance;
  private readonly largeurs = new Map<number, number>();

  /** Refuses bytes that are not a TrueType font with the tables it needs. */
  constructor(octets: Uint8Array) {
    this.octets = octets;
    try {
      const l = new Lecteur(octets);
      const version = l.u32(0);
      if (version !== 0x00010000 && l.texte(0, 4) !== 'true') throw new Error('pas une police TrueType');
      const tables = new Map<string, number>();
      const n = l.u16(4);
      for (let i = 0; i < n; i++) tables.set(l.texte(12 + i * 16, 4), l.u32(12 + i * 16 + 8));
      const table = (nom: string) => {
        const pos = tables.get(nom);
        if (pos === undefined) throw new Error(`table ${nom} absente`);
        return pos;
      };
      const head = table('head');
      const hhea = table('hhea');
      const hmtx = table('hmtx');
      const cmap = table('cmap');
      this.unitesParEm = l.u16(head + 18);
      if (this.unitesParEm === 0) throw new Error('unitsPerEm nul');
      // The writer takes the OS/2 typographic metrics when the font asks for them, else hhea's.
      const os2 = tables.get('OS/2');
      const typo = os2 !== undefined && (l.u16(os2 + 62) & 0x80) !== 0;
      const ascendant = typo ? l.i16(os2 + 68) : l.i16(hhea + 4);
      const descendant = typo ? l.i16(os2 + 70) : l.i16(hhea + 6);
      const ecart = typo ? l.i16(os2 + 72) : l.i16(hhea + 8);
      this.hauteurLigne = (Math.abs(ascendant) + Math.abs(descendant)) / this.unitesParEm;
      this.ascendant = Math.abs(ascendant) / this.unitesParEm;
      this.interligne = Math.max(0, ecart) / this.unitesParEm;
      const metriques = l.u16(hhea + 34);
      this.avances = new Uint16Array(metriques);
      for (let i = 0; i < metriques; i++) this.avances[i] = l.u16(hmtx + i * 4);
      this.glyphe = correspondance(l, cmap);
      if (!this.dessine(REMPLACANT.codePointAt(0)!)) throw new Error('pas de carré blanc (U+25A1)');
    } catch (e) {
      throw new Error(`Police illisible : ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }

  /** Whether the font has a glyph for a code point. */
  dessine(code: number): boolean {
    return this.glyphe(code) !== 0;
  }

  /**
   * The text as the documents print it in this font. A character the font cannot draw would
   * print as its empty glyph, drawn wider than the writer measures it; each character made with
   * one (an emoji with its modifiers, a letter with its marks) prints as one `REMPLACANT`
   * instead, and is listed. Invisible format characters print as nothing, as the writer's
   * shaper sets them, and a tab as a blank.
   */
  imprimable(texte: string): { readonly texte: string; readonly manquants: readonly string[] } {
    if (!this.manque(texte) && !texte.includes('\t')) return { texte, manquants: [] };
    const manquants: string[] = [];
    let sortie = '';
    for (const { segment } of graphemes().segment(texte)) {
      if (segment === '\t') {
        sortie += ' ';
      } else if (this.manque(segment)) {
        manquants.push(segment);
        sortie += REMPLACANT;
      } else {
        sortie += segment;
      }
    }
    return { texte: sortie, manquants };
  }

  /** Whether a text holds a character that neither prints nor is invisible (a tab is a blank). */
  private manque(texte: string): boolean {
    for (const caractere of texte) {
      const code = caractere.codePointAt(0)!;
      if (code === 0x09 || code === 0x0a || this.dessine(code) || INVISIBLE.test(caractere)) continue;
      return true;
    }
    return false;
  }

  /** The width of a text at a size as it prints, without kerning: never narrower than the writer draws it by much. */
  largeur(texte: string, taille: number): number {
    const imprime = this.imprimable(texte).texte;
    let unites = 0;
    for (const caractere of imprime) {
      const code = caractere.codePointAt(0)!;
      let avance = this.largeurs.get(code);
      if (avance === undefined) {
        const g = this.glyphe(code);
        // The shaper sets invisible characters the font lacks as nothing.
        avance = g === 0 && INVISIBLE.test(caractere) ? 0 : (this.avances[Math.min(g, this.avances.length - 1)] ?? 0);
        this.largeurs.set(code, avance);
      }
      unites += avance;
    }
    return (unites / this.unitesParEm) * taille;
  }

  /**
   * The lines of a text set in a width: its own line breaks kept, then words taken greedily, a
   * word wider than the width cut between characters. Blanks at the ends of a line are dropped.
   */
  lignes(texte: string, taille: number, largeurMax: number): string[] {
    const lignes: string[] = [];
    for (const paragraphe of texte.split(/\r\n|\r|\n/)) {
      let ligne = '';
      for (const mot of paragraphe.split(/ +/)) {
        if (mot === '') continue;
        const essai = ligne === '' ? mot : `${ligne} ${mot}`;
        if (this.largeur(essai, taille) <= largeurMax) {
          ligne = essai;
          continue;
        }
        if (ligne !== '') lignes.push(ligne);
        ligne = '';
        for (const { segment } of graphemes().segment(mot)) {
          const suite = ligne + segment;
          if (ligne !== '' && this.largeur(suite, taille) > largeurMax) {
            lignes.push(ligne);
            ligne = segment;
          } else {
            ligne = suite;
          }
        }
      }
      lignes.push(ligne);
    }
    return lignes;
  }
}

/** What prints in place of a character that the fonts cannot draw: a white square. */
export const REMPLACANT = '\u25A1';

/** Format characters that a shaper sets as nothing, drawn or not. */
const INVISIBLE = /^\p{Default_Ignorable_Code_Point}$/u;

let decoupeur: Intl.Segmenter | null = null;

/** Characters as a reader counts them: a letter with its marks, an emoji with its modifiers. */
function graphemes(): Intl.Segmenter {
  decoupeur ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return decoupeur;
}

function correspondance(l: Lecteur, cmap: number): Correspondance {
  const n = l.u16(cmap + 2);
  let meilleure: Correspondance | null = null;
  let rang = -1;
  for (let i = 0; i < n; i++) {
    const plateforme = l.u16(cmap + 4 + i * 8);
    const codage = l.u16(cmap + 4 + i * 8 + 2);
    const debut = cmap + l.u32(cmap + 4 + i * 8 + 4);
    const format = l.u16(debut);
    // A full Unicode table first, then the basic plane.
    if (format === 12 && (plateforme === 0 || (plateforme === 3 && codage === 10)) && rang < 2) {
      meilleure = format12(l, debut);
      rang = 2;
    } else if (format === 4 && (plateforme === 0 || (plateforme === 3 && codage === 1)) && rang < 1) {
      meilleure = format4(l, debut);
      rang = 1;
    }
  }
  if (meilleure === null) throw new Error('aucune table cmap Unicode');
  return meilleure;
}

/** The regular and the bold face of every document. */
export class PolicesPdf {
  readonly normale: PolicePdf;
  readonly grasse: PolicePdf;

  constructor(normale: Uint8Array, grasse: Uint8Array) {
    this.normale = new PolicePdf(normale);
    this.grasse = new PolicePdf(grasse);
  }

  /** Reads both font files at the same time; fails when either is missing or unreadable. */
  static async charger(lire: (chemin: string) => Promise<Uint8Array>): Promise<PolicesPdf> {
    const [normale, grasse] = await Promise.all([lire(CHEMINS_POLICES.normale), lire(CHEMINS_POLICES.grasse)]);
    return new PolicesPdf(normale, grasse);
  }

  police(gras: boolean): PolicePdf {
    return gras ? this.grasse : this.normale;
  }
}
