// The records of a site plan: immutable values in whole millimetres that compare by value, each
// with its stored form. Nothing draws or edits openings, rooms, symbols, annotations or links:
// they are read, checked, held and written back unchanged.
import {
  lireBooleen,
  lireEntier,
  lireId,
  lireObjet,
  lireTexte,
  PlanIllisible,
  requis,
} from './valeurs';

/** A JSON object with its keys in the order they are written. */
export type ObjetJson = { readonly [cle: string]: ValeurJson };
export type ValeurJson = string | number | boolean | null | ObjetJson | readonly ValeurJson[];

// ---- Enumerations: a member is its stored code, as every enumeration of the model ----

type Enumeration<M extends Readonly<Record<string, string>>> = M & {
  readonly membres: readonly M[keyof M][];
  /** The member whose code equals the value exactly; anything else is unreadable under `chemin`. */
  parCode(code: unknown): M[keyof M];
};

function enumeration<const M extends Readonly<Record<string, string>>>(membres: M, chemin: string): Enumeration<M> {
  const valeurs = Object.values(membres) as M[keyof M][];
  return Object.freeze({
    ...membres,
    membres: valeurs,
    parCode(code: unknown): M[keyof M] {
      const membre = valeurs.find((v) => v === code);
      if (membre === undefined) throw new PlanIllisible(chemin);
      return membre;
    },
  });
}

export const GenreOuverture = enumeration(
  {
    porte: 'PORTE',
    porteDouble: 'PORTE_DOUBLE',
    porteCoulissante: 'PORTE_COULISSANTE',
    fenetre: 'FENETRE',
    baieVitree: 'BAIE_VITREE',
  },
  'ouverture.genre',
);
export type GenreOuverture = (typeof GenreOuverture.membres)[number];

export const CoteOuverture = enumeration({ gauche: 'GAUCHE', droite: 'DROITE' }, 'ouverture.cote');
export type CoteOuverture = (typeof CoteOuverture.membres)[number];

export const GenreAnnotation = enumeration({ texte: 'TEXTE', fleche: 'FLECHE', cote: 'COTE' }, 'annotation.genre');
export type GenreAnnotation = (typeof GenreAnnotation.membres)[number];

// ---- Hashes consistent with equality ----

/** Mixes one field into a 32-bit hash (FNV-1a steps); equal values mix alike. */
export function melanger(h: number, v: string | number | boolean | null): number {
  if (typeof v === 'string') {
    h = Math.imul(h ^ v.length, 0x01000193);
    for (let i = 0; i < v.length; i++) h = Math.imul(h ^ v.charCodeAt(i), 0x01000193);
    return h;
  }
  if (typeof v === 'number') {
    // the low and the high 32 bits of a whole number; 0 and -0 alike
    h = Math.imul(h ^ (v | 0), 0x01000193);
    return Math.imul(h ^ (Math.floor(v / 0x1_0000_0000) | 0), 0x01000193);
  }
  return Math.imul(h ^ (v === null ? 0x3c : v ? 0x5a : 0x69), 0x01000193);
}

function empreinte(graine: number, ...champs: (string | number | boolean | null)[]): number {
  let h = graine;
  for (const c of champs) h = melanger(h, c);
  return h >>> 0;
}

// ---- Records ----

export class PointMm {
  readonly x: number;
  readonly y: number;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
    Object.freeze(this);
  }

  egal(autre: unknown): boolean {
    return autre instanceof PointMm && autre.x === this.x && autre.y === this.y;
  }

  empreinte(): number {
    return empreinte(0x811c9dc5, this.x, this.y);
  }

  toString(): string {
    return `(${this.x}, ${this.y})`;
  }
}

export class ReglagesPlan {
  /** The snapping grid step: 10, 50 or 100. */
  readonly aimantationMm: number;
  /** A trade profile code, never blank. */
  readonly metier: string;
  /** Whether the length of each wall is drawn. */
  readonly cotesVisibles: boolean;

  constructor(c: { aimantationMm: number; metier: string; cotesVisibles: boolean }) {
    this.aimantationMm = c.aimantationMm;
    this.metier = c.metier;
    this.cotesVisibles = c.cotesVisibles;
    Object.freeze(this);
  }

  static readonly parDefaut = new ReglagesPlan({ aimantationMm: 50, metier: 'GENERAL', cotesVisibles: true });

  egal(autre: unknown): boolean {
    return (
      autre instanceof ReglagesPlan &&
      autre.aimantationMm === this.aimantationMm &&
      autre.metier === this.metier &&
      autre.cotesVisibles === this.cotesVisibles
    );
  }

  empreinte(): number {
    return empreinte(0x1b873593, this.aimantationMm, this.metier, this.cotesVisibles);
  }

  versJson(): ObjetJson {
    return { aimantationMm: this.aimantationMm, metier: this.metier, cotesVisibles: this.cotesVisibles };
  }

  /** Missing or null settings are the defaults. */
  static depuisJson(v: unknown): ReglagesPlan {
    if (v === undefined || v === null) return ReglagesPlan.parDefaut;
    const o = lireObjet(v, 'reglages');
    return new ReglagesPlan({
      aimantationMm: lireEntier(o.get('aimantationMm'), 'aimantationMm') ?? 50,
      metier: lireTexte(o.get('metier'), 'metier') ?? 'GENERAL',
      cotesVisibles: lireBooleen(o.get('cotesVisibles'), 'cotesVisibles', true),
    });
  }
}

/** A corner. */
export class Noeud {
  readonly id: string;
  readonly x: number;
  readonly y: number;

  constructor(c: { id: string; x: number; y: number }) {
    this.id = c.id;
    this.x = c.x;
    this.y = c.y;
    Object.freeze(this);
  }

  egal(autre: unknown): boolean {
    return autre instanceof Noeud && autre.id === this.id && autre.x === this.x && autre.y === this.y;
  }

  empreinte(): number {
    return empreinte(0x2c1b3c6d, this.id, this.x, this.y);
  }

  versJson(): ObjetJson {
    return { id: this.id, x: this.x, y: this.y };
  }

  static depuisJson(v: unknown): Noeud {
    const o = lireObjet(v, 'noeud');
    return new Noeud({
      id: lireId(o.get('id'), 'noeud'),
      x: requis(lireEntier(o.get('x'), 'noeud.x'), 'noeud.x'),
      y: requis(lireEntier(o.get('y'), 'noeud.y'), 'noeud.y'),
    });
  }
}

/** A wall from node `a` to node `b`. */
export class Mur {
  readonly id: string;
  readonly a: string;
  readonly b: string;
  readonly epaisseurMm: number;

  constructor(c: { id: string; a: string; b: string; epaisseurMm: number }) {
    this.id = c.id;
    this.a = c.a;
    this.b = c.b;
    this.epaisseurMm = c.epaisseurMm;
    Object.freeze(this);
  }

  egal(autre: unknown): boolean {
    return (
      autre instanceof Mur &&
      autre.id === this.id &&
      autre.a === this.a &&
      autre.b === this.b &&
      autre.epaisseurMm === this.epaisseurMm
    );
  }

  empreinte(): number {
    return empreinte(0x297a2d39, this.id, this.a, this.b, this.epaisseurMm);
  }

  versJson(): ObjetJson {
    return { id: this.id, a: this.a, b: this.b, epaisseurMm: this.epaisseurMm };
  }

  static depuisJson(v: unknown): Mur {
    const o = lireObjet(v, 'mur');
    return new Mur({
      id: lireId(o.get('id'), 'mur'),
      a: lireId(o.get('a'), 'mur.a'),
      b: lireId(o.get('b'), 'mur.b'),
      epaisseurMm: lireEntier(o.get('epaisseurMm'), 'mur.epaisseurMm') ?? 100,
    });
  }
}

/** A door or a window set in a wall. */
export class Ouverture {
  readonly id: string;
  readonly genre: GenreOuverture;
  readonly murId: string;
  readonly decalageMm: number;
  readonly largeurMm: number;
  readonly inversee: boolean;
  readonly cote: CoteOuverture;

  constructor(c: {
    id: string;
    genre: GenreOuverture;
    murId: string;
    decalageMm: number;
    largeurMm: number;
    inversee: boolean;
    cote: CoteOuverture;
  }) {
    this.id = c.id;
    this.genre = c.genre;
    this.murId = c.murId;
    this.decalageMm = c.decalageMm;
    this.largeurMm = c.largeurMm;
    this.inversee = c.inversee;
    this.cote = c.cote;
    Object.freeze(this);
  }

  egal(autre: unknown): boolean {
    return (
      autre instanceof Ouverture &&
      autre.id === this.id &&
      autre.genre === this.genre &&
      autre.murId === this.murId &&
      autre.decalageMm === this.decalageMm &&
      autre.largeurMm === this.largeurMm &&
      autre.inversee === this.inversee &&
      autre.cote === this.cote
    );
  }

  empreinte(): number {
    return empreinte(0x3b9aca07, this.id, this.genre, this.murId, this.decalageMm, this.largeurMm, this.inversee, this.cote);
  }

  versJson(): ObjetJson {
    return {
      id: this.id,
      genre: this.genre,
      murId: this.murId,
      decalageMm: this.decalageMm,
      largeurMm: this.largeurMm,
      inversee: this.inversee,
      cote: this.cote,
    };
  }

  static depuisJson(v: unknown): Ouverture {
    const o = lireObjet(v, 'ouverture');
    const id = lireId(o.get('id'), 'ouverture');
    const genre = GenreOuverture.parCode(o.get('genre'));
    const murId = lireId(o.get('murId'), 'ouverture.murId');
    const decalageMm = lireEntier(o.get('decalageMm'), 'ouverture.decalageMm') ?? 0;
    const largeurMm = requis(lireEntier(o.get('largeurMm'), 'ouverture.largeurMm'), 'ouverture.largeurMm');
    const inversee = lireBooleen(o.get('inversee'), 'ouverture.inversee', false);
    const cote = o.get('cote');
    return new Ouverture({
      id,
      genre,
      murId,
      decalageMm,
      largeurMm,
      inversee,
      cote: cote === undefined || cote === null ? CoteOuverture.gauche : CoteOuverture.parCode(cote),
    });
  }
}

/** A room, found from a point inside it. */
export class Local {
  readonly id: string;
  readonly nom: string;
  readonly graine: PointMm;

  constructor(c: { id: string; nom: string; graine: PointMm }) {
    this.id = c.id;
    this.nom = c.nom;
    this.graine = c.graine;
    Object.freeze(this);
  }

  egal(autre: unknown): boolean {
    return autre instanceof Local && autre.id === this.id && autre.nom === this.nom && this.graine.egal(autre.graine);
  }

  empreinte(): number {
    return empreinte(0x5bd1e995, this.id, this.nom, this.graine.x, this.graine.y);
  }

  versJson(): ObjetJson {
    return { id: this.id, nom: this.nom, graine: { x: this.graine.x, y: this.graine.y } };
  }

  static depuisJson(v: unknown): Local {
    const o = lireObjet(v, 'local');
    // the seed is looked at before the id
    const graine = lireObjet(o.get('graine'), 'local.graine');
    const id = lireId(o.get('id'), 'local');
    const nom = lireTexte(o.get('nom'), 'local.nom') ?? '';
    return new Local({
      id,
      nom,
      graine: new PointMm(
        requis(lireEntier(graine.get('x'), 'local.graine.x'), 'local.graine.x'),
        requis(lireEntier(graine.get('y'), 'local.graine.y'), 'local.graine.y'),
      ),
    });
  }
}

/** A placed symbol, optionally tied to a catalogue article. */
export class SymbolePose {
  readonly id: string;
  readonly symbole: string;
  readonly x: number;
  readonly y: number;
  /** 0, 90, 180 or 270 degrees. */
  readonly rotation: number;
  readonly etiquette: string;
  readonly articleId: number | null;

  constructor(c: { id: string; symbole: string; x: number; y: number; rotation: number; etiquette: string; articleId: number | null }) {
    this.id = c.id;
    this.symbole = c.symbole;
    this.x = c.x;
    this.y = c.y;
    this.rotation = c.rotation;
    this.etiquette = c.etiquette;
    this.articleId = c.articleId;
    Object.freeze(this);
  }

  egal(autre: unknown): boolean {
    return (
      autre instanceof SymbolePose &&
      autre.id === this.id &&
      autre.symbole === this.symbole &&
      autre.x === this.x &&
      autre.y === this.y &&
      autre.rotation === this.rotation &&
      autre.etiquette === this.etiquette &&
      autre.articleId === this.articleId
    );
  }

  empreinte(): number {
    return empreinte(0x68e31da4, this.id, this.symbole, this.x, this.y, this.rotation, this.etiquette, this.articleId);
  }

  versJson(): ObjetJson {
    return {
      id: this.id,
      symbole: this.symbole,
      x: this.x,
      y: this.y,
      rotation: this.rotation,
      etiquette: this.etiquette,
      articleId: this.articleId,
    };
  }

  static depuisJson(v: unknown): SymbolePose {
    const o = lireObjet(v, 'symbole');
    return new SymbolePose({
      id: lireId(o.get('id'), 'symbole'),
      symbole: requis(lireTexte(o.get('symbole'), 'symbole.symbole'), 'symbole.symbole'),
      x: requis(lireEntier(o.get('x'), 'symbole.x'), 'symbole.x'),
      y: requis(lireEntier(o.get('y'), 'symbole.y'), 'symbole.y'),
      rotation: lireEntier(o.get('rotation'), 'symbole.rotation') ?? 0,
      etiquette: lireTexte(o.get('etiquette'), 'symbole.etiquette') ?? '',
      articleId: lireEntier(o.get('articleId'), 'symbole.articleId') ?? null,
    });
  }
}

export interface ChampsAnnotation {
  readonly id: string;
  readonly genre: GenreAnnotation;
  readonly x?: number | null;
  readonly y?: number | null;
  readonly x1?: number | null;
  readonly y1?: number | null;
  readonly x2?: number | null;
  readonly y2?: number | null;
  readonly texte?: string;
  readonly tailleMm?: number | null;
  readonly decalageMm?: number | null;
}

/**
 * A text (anchor `x`, `y`, `texte`, `tailleMm`), an arrow (`x1`…`y2`) or a dimension line
 * (`x1`…`y2`, `decalageMm`); the fields its genre does not use are empty.
 */
export class Annotation {
  readonly id: string;
  readonly genre: GenreAnnotation;
  readonly x: number | null;
  readonly y: number | null;
  readonly x1: number | null;
  readonly y1: number | null;
  readonly x2: number | null;
  readonly y2: number | null;
  readonly texte: string;
  readonly tailleMm: number | null;
  readonly decalageMm: number | null;

  constructor(c: ChampsAnnotation) {
    this.id = c.id;
    this.genre = c.genre;
    this.x = c.x ?? null;
    this.y = c.y ?? null;
    this.x1 = c.x1 ?? null;
    this.y1 = c.y1 ?? null;
    this.x2 = c.x2 ?? null;
    this.y2 = c.y2 ?? null;
    this.texte = c.texte ?? '';
    this.tailleMm = c.tailleMm ?? null;
    this.decalageMm = c.decalageMm ?? null;
    Object.freeze(this);
  }

  egal(autre: unknown): boolean {
    return (
      autre instanceof Annotation &&
      autre.id === this.id &&
      autre.genre === this.genre &&
      autre.x === this.x &&
      autre.y === this.y &&
      autre.x1 === this.x1 &&
      autre.y1 === this.y1 &&
      autre.x2 === this.x2 &&
      autre.y2 === this.y2 &&
      autre.texte === this.texte &&
      autre.tailleMm === this.tailleMm &&
      autre.decalageMm === this.decalageMm
    );
  }

  empreinte(): number {
    return empreinte(
      0x7feb352d,
      this.id,
      this.genre,
      this.x,
      this.y,
      this.x1,
      this.y1,
      this.x2,
      this.y2,
      this.texte,
      this.tailleMm,
      this.decalageMm,
    );
  }

  /** Only the fields of its genre are written. */
  versJson(): ObjetJson {
    const tete = { id: this.id, genre: this.genre };
    switch (this.genre) {
      case GenreAnnotation.texte:
        return { ...tete, x: this.x, y: this.y, texte: this.texte, tailleMm: this.tailleMm };
      case GenreAnnotation.fleche:
        return { ...tete, x1: this.x1, y1: this.y1, x2: this.x2, y2: this.y2 };
      case GenreAnnotation.cote:
        return { ...tete, x1: this.x1, y1: this.y1, x2: this.x2, y2: this.y2, decalageMm: this.decalageMm };
    }
  }

  static depuisJson(v: unknown): Annotation {
    const o = lireObjet(v, 'annotation');
    const id = lireId(o.get('id'), 'annotation');
    const genre = GenreAnnotation.parCode(o.get('genre'));
    const point = (cle: string) => requis(lireEntier(o.get(cle), `annotation.${cle}`), `annotation.${cle}`);
    if (genre === GenreAnnotation.texte) {
      const x = point('x');
      const y = point('y');
      const texte = lireTexte(o.get('texte'), 'annotation.texte') ?? '';
      return new Annotation({ id, genre, x, y, texte, tailleMm: lireEntier(o.get('tailleMm'), 'annotation.tailleMm') ?? 200 });
    }
    const [x1, y1, x2, y2] = [point('x1'), point('y1'), point('x2'), point('y2')];
    if (genre === GenreAnnotation.fleche) return new Annotation({ id, genre, x1, y1, x2, y2 });
    return new Annotation({
      id,
      genre,
      x1,
      y1,
      x2,
      y2,
      decalageMm: lireEntier(o.get('decalageMm'), 'annotation.decalageMm') ?? 300,
    });
  }
}

/** Ties a key of the plan to a catalogue article. */
export class LiaisonPlan {
  readonly cle: string;
  readonly articleId: number;

  constructor(c: { cle: string; articleId: number }) {
    this.cle = c.cle;
    this.articleId = c.articleId;
    Object.freeze(this);
  }

  egal(autre: unknown): boolean {
    return autre instanceof LiaisonPlan && autre.cle === this.cle && autre.articleId === this.articleId;
  }

  empreinte(): number {
    return empreinte(0x165667b1, this.cle, this.articleId);
  }

  versJson(): ObjetJson {
    return { cle: this.cle, articleId: this.articleId };
  }

  static depuisJson(v: unknown): LiaisonPlan {
    const o = lireObjet(v, 'liaison');
    return new LiaisonPlan({
      cle: requis(lireTexte(o.get('cle'), 'liaison.cle'), 'liaison.cle'),
      articleId: requis(lireEntier(o.get('articleId'), 'liaison.articleId'), 'liaison.articleId'),
    });
  }
}
