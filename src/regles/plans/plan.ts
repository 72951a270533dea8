// A quote's floor plan as one immutable value: a title, settings, the counter of new ids and seven
// lists of elements. Plans derived from one another share their unchanged records; nothing
// changes a plan in place.
import { tr } from '../../i18n/textes';
import { enregistrerCodec } from '../../moteur/transfert';
import { ErreurMetier } from '../erreurs';
import {
  Annotation,
  LiaisonPlan,
  Local,
  melanger,
  Mur,
  Noeud,
  type ObjetJson,
  Ouverture,
  ReglagesPlan,
  SymbolePose,
} from './elements';
import { validerPlan } from './validation';
import { lireEntier, lireListe, lireObjet, lireTexte, PlanIllisible } from './valeurs';

export interface ChampsPlan {
  readonly titre: string;
  readonly reglages: ReglagesPlan;
  readonly prochainId?: number;
  readonly noeuds?: readonly Noeud[];
  readonly murs?: readonly Mur[];
  readonly ouvertures?: readonly Ouverture[];
  readonly locaux?: readonly Local[];
  readonly symboles?: readonly SymbolePose[];
  readonly annotations?: readonly Annotation[];
  readonly liaisons?: readonly LiaisonPlan[];
}

/** The plan's own unmodifiable copy; a list already frozen cannot change and is shared. */
function figee<T>(liste: readonly T[] | undefined): readonly T[] {
  if (liste === undefined) return VIDE as readonly T[];
  return Object.isFrozen(liste) ? liste : Object.freeze(liste.slice());
}

const VIDE: readonly never[] = Object.freeze([]);

function listesEgales<T extends { egal(autre: unknown): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!a[i]!.egal(b[i])) return false;
  return true;
}

function avecId<T extends { readonly id: string }>(liste: readonly T[], id: string): T | null {
  for (const e of liste) if (e.id === id) return e;
  return null;
}

export class PlanChantier {
  readonly titre: string;
  /** First number tried for the next element id. */
  readonly prochainId: number;
  readonly reglages: ReglagesPlan;
  readonly noeuds: readonly Noeud[];
  readonly murs: readonly Mur[];
  readonly ouvertures: readonly Ouverture[];
  readonly locaux: readonly Local[];
  readonly symboles: readonly SymbolePose[];
  readonly annotations: readonly Annotation[];
  readonly liaisons: readonly LiaisonPlan[];

  constructor(c: ChampsPlan) {
    this.titre = c.titre;
    this.prochainId = c.prochainId ?? 1;
    this.reglages = c.reglages;
    this.noeuds = figee(c.noeuds);
    this.murs = figee(c.murs);
    this.ouvertures = figee(c.ouvertures);
    this.locaux = figee(c.locaux);
    this.symboles = figee(c.symboles);
    this.annotations = figee(c.annotations);
    this.liaisons = figee(c.liaisons);
    Object.freeze(this);
  }

  /** A new plan for a quote without one. */
  static vide(metier: string, titre: string): PlanChantier {
    return new PlanChantier({ titre, reglages: new ReglagesPlan({ aimantationMm: 50, metier, cotesVisibles: true }) });
  }

  /** Always a new plan, with the given lists or counter in place of the receiver's. */
  copieAvec(c: {
    readonly noeuds?: readonly Noeud[];
    readonly murs?: readonly Mur[];
    readonly ouvertures?: readonly Ouverture[];
    readonly prochainId?: number;
  } = {}): PlanChantier {
    return new PlanChantier({
      ...this.champs(),
      noeuds: c.noeuds ?? this.noeuds,
      murs: c.murs ?? this.murs,
      ouvertures: c.ouvertures ?? this.ouvertures,
      prochainId: c.prochainId ?? this.prochainId,
    });
  }

  private champs(): ChampsPlan {
    return {
      titre: this.titre,
      prochainId: this.prochainId,
      reglages: this.reglages,
      noeuds: this.noeuds,
      murs: this.murs,
      ouvertures: this.ouvertures,
      locaux: this.locaux,
      symboles: this.symboles,
      annotations: this.annotations,
      liaisons: this.liaisons,
    };
  }

  /** No element at all; links alone do not count. */
  get estVide(): boolean {
    return (
      this.noeuds.length === 0 &&
      this.murs.length === 0 &&
      this.ouvertures.length === 0 &&
      this.locaux.length === 0 &&
      this.symboles.length === 0 &&
      this.annotations.length === 0
    );
  }

  /**
   * A new id, the prefix and the first number from the counter on that no element bears, with a
   * new plan whose counter has moved past it.
   */
  tirerId(prefixe: string): { readonly id: string; readonly plan: PlanChantier } {
    let n = this.prochainId > 0 ? this.prochainId : 1;
    let pris: ((id: string) => boolean) | null = null;
    for (;;) {
      // past the largest safe integer n + 1 would equal n: refused rather than looping
      if (!(n < Number.MAX_SAFE_INTEGER)) throw new ErreurMetier(tr('Ce plan ne peut plus recevoir de nouvel élément.'));
      const id = prefixe + String(n);
      // one scan for the usual first try; after a collision, one set of every id
      pris ??= this.contientId(id) ? this.idsPris() : null;
      if (pris === null || !pris(id)) return { id, plan: this.copieAvec({ prochainId: n + 1 }) };
      n += 1;
    }
  }

  private idsPris(): (id: string) => boolean {
    const ids = new Set<string>();
    for (const liste of [this.noeuds, this.murs, this.ouvertures, this.locaux, this.symboles, this.annotations]) {
      for (const e of liste) ids.add(e.id);
    }
    return (id) => ids.has(id);
  }

  /** Whether an element of the six kinds bears this exact id; links are not elements. */
  contientId(id: string): boolean {
    return (
      avecId(this.noeuds, id) !== null ||
      avecId(this.murs, id) !== null ||
      avecId(this.ouvertures, id) !== null ||
      avecId(this.locaux, id) !== null ||
      avecId(this.symboles, id) !== null ||
      avecId(this.annotations, id) !== null
    );
  }

  noeud(id: string): Noeud | null {
    return avecId(this.noeuds, id);
  }

  mur(id: string): Mur | null {
    return avecId(this.murs, id);
  }

  local(id: string): Local | null {
    return avecId(this.locaux, id);
  }

  symbole(id: string): SymbolePose | null {
    return avecId(this.symboles, id);
  }

  annotation(id: string): Annotation | null {
    return avecId(this.annotations, id);
  }

  /** Same title, counter and settings, and equal elements at the same places of every list. */
  egal(autre: unknown): boolean {
    if (autre === this) return true;
    return (
      autre instanceof PlanChantier &&
      autre.titre === this.titre &&
      autre.prochainId === this.prochainId &&
      this.reglages.egal(autre.reglages) &&
      listesEgales(this.noeuds, autre.noeuds) &&
      listesEgales(this.murs, autre.murs) &&
      listesEgales(this.ouvertures, autre.ouvertures) &&
      listesEgales(this.locaux, autre.locaux) &&
      listesEgales(this.symboles, autre.symboles) &&
      listesEgales(this.annotations, autre.annotations) &&
      listesEgales(this.liaisons, autre.liaisons)
    );
  }

  empreinte(): number {
    let h = melanger(melanger(0x6a09e667, this.titre), this.prochainId);
    h = melanger(h, this.reglages.empreinte());
    for (const liste of [this.noeuds, this.murs, this.ouvertures, this.locaux, this.symboles, this.annotations, this.liaisons]) {
      h = melanger(h, liste.length);
      for (const e of liste) h = melanger(h, e.empreinte());
    }
    return h >>> 0;
  }

  // ---- The stored form ----

  /** The stored object, every key in its order, empty lists included. */
  versJson(): ObjetJson {
    return {
      schema: 'quorvel.plan',
      version: 1,
      titre: this.titre,
      prochainId: this.prochainId,
      reglages: this.reglages.versJson(),
      noeuds: this.noeuds.map((e) => e.versJson()),
      murs: this.murs.map((e) => e.versJson()),
      ouvertures: this.ouvertures.map((e) => e.versJson()),
      locaux: this.locaux.map((e) => e.versJson()),
      symboles: this.symboles.map((e) => e.versJson()),
      annotations: this.annotations.map((e) => e.versJson()),
      liaisons: this.liaisons.map((e) => e.versJson()),
    };
  }

  /** The validated plan of a decoded stored value; no partly read plan ever comes out. */
  static depuisJson(valeur: unknown): PlanChantier {
    return PlanChantier._lire(PlanChantier.migrer(lireObjet(valeur, 'plan')));
  }

  /** The stored object at the current version; only version 1 exists. */
  static migrer(o: ReadonlyMap<string, unknown>): ReadonlyMap<string, unknown> {
    if (o.get('schema') !== 'quorvel.plan') throw new PlanIllisible('schema');
    if (lireEntier(o.get('version'), 'version') !== 1) throw new PlanIllisible('version');
    return o;
  }

  private static _lire(o: ReadonlyMap<string, unknown>): PlanChantier {
    const titre = lireTexte(o.get('titre'), 'titre') ?? '';
    const prochainId = lireEntier(o.get('prochainId'), 'prochainId') ?? 1;
    const reglages = ReglagesPlan.depuisJson(o.get('reglages'));
    const plan = new PlanChantier({
      titre,
      prochainId,
      reglages,
      noeuds: lireListe(o.get('noeuds'), Noeud.depuisJson),
      murs: lireListe(o.get('murs'), Mur.depuisJson),
      ouvertures: lireListe(o.get('ouvertures'), Ouverture.depuisJson),
      locaux: lireListe(o.get('locaux'), Local.depuisJson),
      symboles: lireListe(o.get('symboles'), SymbolePose.depuisJson),
      annotations: lireListe(o.get('annotations'), Annotation.depuisJson),
      liaisons: lireListe(o.get('liaisons'), LiaisonPlan.depuisJson),
    });
    validerPlan(plan);
    return plan;
  }

  /** Nothing, or `PlanIllisible` with the path of the first broken rule. */
  static valider(plan: PlanChantier): void {
    if (!(plan instanceof PlanChantier)) throw new PlanIllisible('plan');
    validerPlan(plan);
  }
}

// A plan crosses the worker boundary as its stored form and is read back, checked, through its
// one reader; registered with the class, so whatever holds a plan can send one.
enregistrerCodec('PlanChantier', PlanChantier, (p) => p.versJson(), (donnee) => PlanChantier.depuisJson(donnee));
