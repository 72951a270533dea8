// Translation of the program's French source texts. French needs no catalogue; another
// language replaces texts by those of a catalogue keyed by the French text itself.

export interface Langue {
  readonly code: string;
  readonly nom: string;
  readonly nomNatif: string;
  readonly droiteAGauche: boolean;
}

export const LANGUES: readonly Langue[] = [
  { code: 'fr', nom: 'Français', nomNatif: 'Français', droiteAGauche: false },
  { code: 'en', nom: 'Anglais', nomNatif: 'English', droiteAGauche: false },
];

export type Catalogue = ReadonlyMap<string, string>;
export type Valeurs = Readonly<Record<string, string | number | bigint>>;

const CHAMP = /\{(\w+)\}/g;
/** Between a context and its source text in a catalogue's key. */
export const SEPARATEUR_CONTEXTE = '\u0004';
const VIDE: Catalogue = new Map();

let langue = 'fr';
let catalogue: Catalogue = VIDE;

export const I18n = {
  get _langue(): string {
    return langue;
  },

  get _catalogue(): Catalogue {
    return catalogue;
  },

  champsDe(texte: string): Set<string> {
    const noms = new Set<string>();
    for (const m of texte.matchAll(CHAMP)) noms.add(m[1]!);
    return noms;
  },

  normaliser(code: string): string {
    return LANGUES.some((l) => l.code === code) ? code : 'fr';
  },

  chemin(code: string): string {
    return `locales/${code}.json`;
  },

  /** The catalogue held by a JSON text; empty when the text is not an object with "textes". */
  lireCatalogue(json: string): Map<string, string> {
    const resultat = new Map<string, string>();
    const racine: unknown = JSON.parse(json);
    if (!estObjet(racine)) return resultat;
    const textes = racine['textes'];
    if (!estObjet(textes)) return resultat;
    for (const [source, traduction] of Object.entries(textes)) {
      if (typeof traduction === 'string' && traduction !== '') resultat.set(source, traduction);
    }
    return resultat;
  },

  definir(code: string, nouveau: Catalogue): void {
    langue = I18n.normaliser(code);
    catalogue = langue === 'fr' ? VIDE : nouveau;
  },

  get langueCourante(): Langue {
    return LANGUES.find((l) => l.code === langue) ?? LANGUES[0]!;
  },

  /**
   * The catalogue's text for `source`. A context tells apart two senses of one French text (the
   * tab "Devis" is plural, the document title "Devis" singular): its entry is the context, U+0004
   * and the source, and the plain entry stands in when it has none.
   */
  traduire(source: string, valeurs?: Valeurs, contexte?: string): string {
    const enContexte = contexte === undefined ? undefined : catalogue.get(`${contexte}${SEPARATEUR_CONTEXTE}${source}`);
    let texte = enContexte ?? catalogue.get(source) ?? source;
    if (texte !== source && !memesChamps(I18n.champsDe(texte), I18n.champsDe(source))) {
      texte = source;
    }
    if (valeurs === undefined || Object.keys(valeurs).length === 0) return texte;
    return texte.replace(CHAMP, (tout, nom: string) =>
      Object.hasOwn(valeurs, nom) ? String(valeurs[nom]) : tout,
    );
  },
};

function estObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function memesChamps(a: Set<string>, b: Set<string>): boolean {
  return a.size === b.size && [...a].every((n) => b.has(n));
}

/**
 * Loads and installs a language. A catalogue that cannot be read leaves the language changed
 * with no translations, so the French texts show; the result says whether it was read.
 */
export async function chargerLangue(
  code: string,
  lireTexte: (chemin: string) => Promise<string>,
): Promise<boolean> {
  const normal = I18n.normaliser(code);
  if (normal === 'fr') {
    I18n.definir('fr', VIDE);
    return true;
  }
  let lu: Catalogue;
  try {
    lu = I18n.lireCatalogue(await lireTexte(I18n.chemin(normal)));
  } catch {
    I18n.definir(normal, VIDE);
    return false;
  }
  I18n.definir(normal, lu);
  return true;
}
