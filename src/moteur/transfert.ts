// What crosses the worker boundary: plain data that structured clone carries. Record classes
// registered here cross with a tag and come back as instances of the same class; errors cross
// as their kind and message and are rebuilt as the same kind.
import { ErreurBaseInvalide, ErreurBaseTropRecente } from '../donnees/erreurs_base';
import { ErreurMetier, ErreurStockagePlein, PieceIntrouvable } from '../regles/erreurs';
import { PlanIllisible } from '../regles/plans/valeurs';

const BALISE = '§';

type Classe = abstract new (...args: never[]) => object;

const parBalise = new Map<string, Classe>();
const parClasse = new Map<Classe, string>();

interface Constante {
  readonly cle: (v: object) => string;
  readonly retrouver: (cle: string) => object;
}
const constantes = new Map<string, Constante>();
const constantesParClasse = new Map<Classe, string>();

/** Lets instances of a record class cross the boundary as themselves. */
export function enregistrerType(balise: string, classe: Classe): void {
  parBalise.set(balise, classe);
  parClasse.set(classe, balise);
}

/** Constants of the program (trade profiles…) cross as their key and come back as the same object. */
export function enregistrerConstante<T extends object>(
  balise: string,
  classe: abstract new (...args: never[]) => T,
  cle: (v: T) => string,
  retrouver: (cle: string) => T,
): void {
  constantes.set(balise, { cle: cle as (v: object) => string, retrouver });
  constantesParClasse.set(classe, balise);
}

const CLE = '§cle';

interface Codec {
  readonly vers: (v: object) => unknown;
  readonly depuis: (donnee: unknown) => object;
}
const codecs = new Map<string, Codec>();
const codecsParClasse = new Map<Classe, string>();
const DONNEE = '§donnee';

/**
 * Values that cross as a plain data form of their own and are read back through their own
 * reader on the other side (a plan crosses as its stored form and is checked again).
 */
export function enregistrerCodec<T extends object>(
  balise: string,
  classe: abstract new (...args: never[]) => T,
  vers: (v: T) => unknown,
  depuis: (donnee: unknown) => T,
): void {
  codecs.set(balise, { vers: vers as (v: object) => unknown, depuis });
  codecsParClasse.set(classe, balise);
}

// Both walks run over every line of a long document at each read: plain loops, no spread.
export function encoder(v: unknown): unknown {
  if (typeof v !== 'object' || v === null || ArrayBuffer.isView(v) || v instanceof Date) return v;
  if (Array.isArray(v)) {
    const sortie = new Array<unknown>(v.length);
    for (let i = 0; i < v.length; i++) sortie[i] = encoder(v[i]);
    return sortie;
  }
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [k, encoder(x)]));
  if (v instanceof Set) return new Set([...v].map(encoder));
  const constante = constantesParClasse.get(v.constructor as Classe);
  if (constante !== undefined) return { [BALISE]: constante, [CLE]: constantes.get(constante)!.cle(v) };
  const codec = codecsParClasse.get(v.constructor as Classe);
  if (codec !== undefined) return { [BALISE]: codec, [DONNEE]: codecs.get(codec)!.vers(v) };
  const balise = parClasse.get(v.constructor as Classe);
  const sortie: Record<string, unknown> = balise === undefined ? {} : { [BALISE]: balise };
  const champs = v as Record<string, unknown>;
  for (const k of Object.keys(champs)) sortie[k] = encoder(champs[k]);
  return sortie;
}

/** Takes the value as its own, fresh from a structured clone: arrays and plain objects are decoded where they stand. */
export function decoder(v: unknown): unknown {
  if (typeof v !== 'object' || v === null || ArrayBuffer.isView(v) || v instanceof Date) return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = decoder(v[i]);
    return v;
  }
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [k, decoder(x)]));
  if (v instanceof Set) return new Set([...v].map(decoder));
  const champs = v as Record<string, unknown>;
  const balise = champs[BALISE];
  if (typeof balise !== 'string') {
    // A plain object: fresh from the structured clone, it is decoded where it stands.
    for (const k of Object.keys(champs)) champs[k] = decoder(champs[k]);
    return champs;
  }
  const constante = constantes.get(balise);
  if (constante !== undefined) return constante.retrouver(String(champs[CLE]));
  const codec = codecs.get(balise);
  if (codec !== undefined) return codec.depuis(champs[DONNEE]);
  const classe = parBalise.get(balise);
  // A record this side has not registered would come back as a plain object that looks right
  // and is not: the call fails instead.
  if (classe === undefined) throw new TypeError(`Type inconnu de ce côté : ${balise}`);
  const sortie: Record<string, unknown> = Object.create(classe.prototype);
  for (const k of Object.keys(champs)) if (k !== BALISE) sortie[k] = decoder(champs[k]);
  return Object.freeze(sortie);
}

export type GenreErreur =
  | 'ErreurMetier'
  | 'PieceIntrouvable'
  | 'StockagePlein'
  | 'ErreurBaseInvalide'
  | 'ErreurBaseTropRecente'
  | 'PlanIllisible'
  | 'Interne';

export interface ErreurTransmise {
  readonly genre: GenreErreur;
  readonly message: string;
  readonly pile?: string;
  /** The path of the unreadable value of a plan. */
  readonly champ?: string;
}

/** Any other failure than the user's errors, as it came from the engine. */
export class ErreurInterne extends Error {
  constructor(message: string, pile?: string) {
    super(message);
    this.name = 'ErreurInterne';
    if (pile !== undefined) this.stack = pile;
  }
}

export function encoderErreur(e: unknown): ErreurTransmise {
  const pile = e instanceof Error ? e.stack : undefined;
  const avecPile = pile === undefined ? {} : { pile };
  if (e instanceof PieceIntrouvable) return { genre: 'PieceIntrouvable', message: e.message };
  if (e instanceof ErreurStockagePlein) return { genre: 'StockagePlein', message: e.message };
  if (e instanceof ErreurMetier) return { genre: 'ErreurMetier', message: e.message };
  if (e instanceof ErreurBaseInvalide) return { genre: 'ErreurBaseInvalide', message: e.message };
  if (e instanceof ErreurBaseTropRecente) return { genre: 'ErreurBaseTropRecente', message: e.message };
  if (e instanceof PlanIllisible) return { genre: 'PlanIllisible', message: e.message, champ: e.champ };
  if (e instanceof Error) return { genre: 'Interne', message: `${e.name}: ${e.message}`, ...avecPile };
  return { genre: 'Interne', message: String(e) };
}

export function decoderErreur(t: ErreurTransmise): Error {
  switch (t.genre) {
    case 'PieceIntrouvable':
      return new PieceIntrouvable(t.message);
    case 'StockagePlein':
      return new ErreurStockagePlein(t.message);
    case 'ErreurMetier':
      return new ErreurMetier(t.message);
    case 'ErreurBaseInvalide':
      return new ErreurBaseInvalide(t.message);
    case 'ErreurBaseTropRecente':
      return new ErreurBaseTropRecente(t.message);
    case 'PlanIllisible':
      return new PlanIllisible(t.champ ?? '', t.message);
    case 'Interne':
      return new ErreurInterne(t.message, t.pile);
  }
}
