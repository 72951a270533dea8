// The state of the plan editor and everything that acts on it: the undo history, the view, the
// drawing mode and the chain of walls, the commands of the bars, the gestures of the canvas and
// the saving cycle (one second after the last change, when the page hides, and when the user
// leaves). No DOM and no React: the screen draws it and hands it the engine's calls.
import { tr } from '../../../i18n/textes';
import { ErreurMetier } from '../../../regles/erreurs';
import { PlanEdition } from '../../../regles/plans/edition';
import type { PointMm } from '../../../regles/plans/elements';
import { arrondi, PlanGeometrie, type Visee } from '../../../regles/plans/geometrie';
import { HistoriquePlan } from '../../../regles/plans/historique';
import type { PlanChantier } from '../../../regles/plans/plan';
import { QuorDimensions } from '../../../theme/dimensions';
import type { DetailGeste, FinGeste } from './gestes';
import { VuePlan, type PointEcran, type TailleToile } from './vue_plan';

export const ModePlan = Object.freeze({ selection: 'selection', mur: 'mur' } as const);
export type ModePlan = (typeof ModePlan)[keyof typeof ModePlan];

/** The save comes this long after the last change. */
export const DELAI_ENREGISTREMENT_MS = 1000;
/** The wheel zooms by this factor per notch. */
const FACTEUR_MOLETTE = 1.1;

interface Minuteur {
  lancer(action: () => void, ms: number): unknown;
  arreter(jeton: unknown): void;
}

export interface DependancesEditeur {
  /**
   * Stores the plan of the document; false when it could not be tried (no open database, the
   * document gone), an error when it was refused or failed.
   */
  sauver(plan: PlanChantier): Promise<boolean>;
  /** A message at the bottom of the screen. */
  message(texte: string): void;
  /** A failure the user is not told the details of, logged under "Plan". */
  journaliser(erreur: unknown): void;
  /** Moves the revision counter: every data cell reads again. */
  toucher(): void;
  /** The wall length dialog, with the length in metres; the length validated, or null. */
  saisirLongueur(metres: number): Promise<number | null>;
  readonly minuteur?: Minuteur;
}

const minuteurGlobal: Minuteur = {
  lancer: (action, ms) => setTimeout(action, ms),
  arreter: (jeton) => clearTimeout(jeton as ReturnType<typeof setTimeout>),
};

/** The tolerance of a finger, in screen pixels: nodes snap and walls are found within it. */
const TOLERANCE = QuorDimensions.toleranceToucher;

export class EditeurPlan {
  readonly historique: HistoriquePlan;
  /** The stored plan is unreadable: nothing can be done, nothing is saved. */
  readonly illisible: boolean;
  /** No plan was stored when the screen loaded, and none has been saved since. */
  sansPlan: boolean;
  /** Recomputed at each drawing of the screen. */
  editable = false;
  vue: VuePlan | null = null;
  taille: TailleToile | null = null;
  mode: ModePlan = ModePlan.selection;
  noeudCourant: string | null = null;
  premierNoeud: string | null = null;
  viseur: PointMm | null = null;
  /** Where the finger is while it aims; the magnifier shows meanwhile. */
  loupe: PointEcran | null = null;
  pointSuivi: PointEcran | null = null;
  murSelectionne: string | null = null;
  vueDepart: VuePlan | null = null;
  pointDepart: PointEcran = { x: 0, y: 0 };
  suivi = false;
  modifie = false;
  enregistre = false;

  private jeton: unknown = null;
  private monte = true;
  private version = 0;
  private readonly abonnes = new Set<() => void>();
  private readonly dessins = new Set<() => void>();
  private readonly minuteur: Minuteur;

  constructor(
    depart: { readonly plan: PlanChantier; readonly illisible: boolean; readonly sansPlan: boolean },
    private readonly dep: DependancesEditeur,
  ) {
    this.historique = new HistoriquePlan(depart.plan);
    this.illisible = depart.illisible;
    this.sansPlan = depart.sansPlan;
    this.minuteur = dep.minuteur ?? minuteurGlobal;
  }

  get plan(): PlanChantier {
    return this.historique.courant;
  }

  /** Follows the document, the company and the stored plan at each drawing of the screen. */
  definirEditable(editable: boolean): void {
    this.editable = editable;
  }

  // ---- What the screen watches ----

  /** For `useSyncExternalStore`: called when the bars or the hint must be drawn again. */
  readonly abonner = (rappel: () => void): (() => void) => {
    this.abonnes.add(rappel);
    return () => this.abonnes.delete(rappel);
  };

  readonly instantane = (): number => this.version;

  /** Called when the canvas must be painted again. */
  surDessin(rappel: () => void): () => void {
    this.dessins.add(rappel);
    return () => this.dessins.delete(rappel);
  }

  /** One state change: the canvas repaints, and the bars too unless only the view or the aim moved. */
  private changement(barres = true): void {
    for (const d of this.dessins) d();
    if (!barres) return;
    this.version += 1;
    for (const a of this.abonnes) a();
  }

  // ---- Edits and the saving cycle ----

  /** The one door through which an edit enters the history; an unchanged plan is no edit. */
  changer(plan: PlanChantier): void {
    if (!this.editable || plan === this.plan) return;
    this.historique.pousser(plan);
    this.planifier();
    this.changement();
  }

  /** Runs an edit; a refusal for the user is shown and leaves the plan as it was. */
  private modifier(edition: () => PlanChantier): void {
    let plan: PlanChantier;
    try {
      plan = edition();
    } catch (e) {
      if (!(e instanceof ErreurMetier)) throw e;
      this.dep.message(e.message);
      return;
    }
    this.changer(plan);
  }

  private planifier(): void {
    this.modifie = true;
    this.arreterMinuteur();
    this.jeton = this.minuteur.lancer(() => void this.enregistrer(), DELAI_ENREGISTREMENT_MS);
  }

  private arreterMinuteur(): void {
    if (this.jeton !== null) this.minuteur.arreter(this.jeton);
    this.jeton = null;
  }

  /** Saves the current plan when it has changes; a failure keeps them for the next attempt. */
  async enregistrer(): Promise<void> {
    this.arreterMinuteur();
    if (!this.modifie || !this.monte) return;
    await this.sauver(this.plan);
  }

  private async sauver(plan: PlanChantier): Promise<void> {
    let fait: boolean;
    try {
      fait = await this.dep.sauver(plan);
    } catch (e) {
      if (e instanceof ErreurMetier) {
        this.dep.message(e.message);
      } else {
        this.dep.journaliser(e);
        this.dep.message(tr("Le plan n'a pas pu être enregistré."));
      }
      return;
    }
    if (!fait) return;
    // an edit made while the save ran stays to be saved
    if (plan === this.plan) this.modifie = false;
    this.sansPlan = false;
    this.enregistre = true;
  }

  /** The screen is shown (again). */
  monter(): void {
    this.monte = true;
  }

  /**
   * The user leaves, or the screen goes: the pending changes are saved, then the revision counter
   * moves once when a save succeeded since the screen opened, so that the document view shows it.
   * A refused save is told on the screen the user comes back to.
   */
  async quitter(): Promise<void> {
    this.monte = false;
    this.arreterMinuteur();
    if (this.modifie) await this.sauver(this.plan);
    if (this.enregistre) {
      this.enregistre = false;
      this.dep.toucher();
    }
  }

  // ---- Commands of the bars ----

  choisirMode(mode: ModePlan): void {
    this.mode = mode;
    this.noeudCourant = null;
    this.premierNoeud = null;
    this.viseur = null;
    this.murSelectionne = null;
    this.changement();
  }

  /** Ends the chain where it is; the mode stays. */
  terminer(): void {
    this.noeudCourant = null;
    this.premierNoeud = null;
    this.viseur = null;
    this.changement();
  }

  supprimerMur(id: string): void {
    this.murSelectionne = null;
    this.changement();
    this.changer(PlanEdition.supprimerMur(this.plan, id));
  }

  annuler(): void {
    this.historique.annuler();
    this.apresHistorique();
  }

  retablir(): void {
    this.historique.retablir();
    this.apresHistorique();
  }

  private apresHistorique(): void {
    this.noeudCourant = null;
    this.premierNoeud = null;
    this.murSelectionne = null;
    if (this.editable) this.planifier();
    this.changement();
  }

  /** Fits the whole plan in the canvas; nothing before its first layout. */
  adapter(): void {
    if (this.taille === null) return;
    this.vue = VuePlan.adapter(this.plan, this.taille);
    this.changement(false);
  }

  async saisirLongueur(murId: string): Promise<void> {
    const mur = this.plan.mur(murId);
    if (mur === null) return;
    const longueur = PlanGeometrie.longueurMur(mur, PlanGeometrie.indexer(this.plan.noeuds));
    const metres = await this.dep.saisirLongueur(longueur / 1000);
    if (metres === null || !this.monte || !this.editable) return;
    this.modifier(() => PlanEdition.changerLongueur(this.plan, murId, arrondi(metres * 1000)));
  }

  // ---- The canvas ----

  /** The canvas's size at a layout: the first fits the plan, a resize keeps the centre where it was. */
  disposer(taille: TailleToile): void {
    const avant = this.taille;
    if (this.vue === null) {
      this.vue = VuePlan.adapter(this.plan, taille);
    } else if (avant !== null && (avant.largeur !== taille.largeur || avant.hauteur !== taille.hauteur)) {
      this.vue = this.vue.deplacer({ x: (taille.largeur - avant.largeur) / 2, y: (taille.hauteur - avant.hauteur) / 2 });
    }
    this.taille = taille;
    this.changement(false);
  }

  /** Whether the canvas waits for a second tap after a first one. */
  readonly doubleToucherActif = (): boolean => this.editable && this.mode === ModePlan.selection;

  /** The aim at a canvas point: a node within reach, else the grid, at 45 degrees from the chain. */
  viser(o: PointEcran): Visee {
    const vue = this.vue!;
    const plan = this.plan;
    const visee = PlanGeometrie.aimanter(vue.versMm(o), plan.noeuds, plan.reglages.aimantationMm, vue.echelle);
    const courant = this.noeudCourant === null ? null : plan.noeud(this.noeudCourant);
    if (visee.noeudId !== null || courant === null) return visee;
    return { noeudId: null, point: PlanGeometrie.aimanterAngle(courant, visee.point) };
  }

  /** Places a corner at the aim, with the wall from the chain's last corner. */
  poser(visee: Visee): void {
    if (!this.editable) return;
    let trace: ReturnType<typeof PlanEdition.tracer>;
    try {
      trace = PlanEdition.tracer(this.plan, visee, this.noeudCourant);
    } catch (e) {
      if (!(e instanceof ErreurMetier)) throw e;
      this.dep.message(e.message);
      return;
    }
    const fermeture = trace.murId !== null && trace.noeudId === this.premierNoeud;
    this.changer(trace.plan);
    this.viseur = null;
    if (fermeture) {
      this.noeudCourant = null;
      this.premierNoeud = null;
    } else {
      this.noeudCourant = trace.noeudId;
      this.premierNoeud ??= trace.noeudId;
    }
    this.changement();
  }

  toucher(o: PointEcran): void {
    const vue = this.vue;
    if (vue === null) return;
    if (this.mode === ModePlan.mur) {
      this.poser(this.viser(o));
      return;
    }
    this.murSelectionne = PlanEdition.murProche(this.plan, vue.versMm(o), TOLERANCE / vue.echelle);
    this.changement();
  }

  doubleToucher(o: PointEcran): void {
    const vue = this.vue;
    if (!this.editable || vue === null) return;
    const mur = PlanEdition.murProche(this.plan, vue.versMm(o), TOLERANCE / vue.echelle);
    if (mur === null) return;
    this.murSelectionne = mur;
    this.changement();
    void this.saisirLongueur(mur);
  }

  debutGeste(d: DetailGeste): void {
    this.vueDepart = this.vue;
    this.pointDepart = d.focal;
    // A finger left after a pinch never aims: lifting it must not place a stray corner.
    this.suivi = this.editable && this.mode === ModePlan.mur && d.pointeurs === 1 && !d.multiple && this.vue !== null;
    if (this.suivi) this.suivre(d.focal);
  }

  suiteGeste(d: DetailGeste): void {
    if (this.editable && this.suivi && d.pointeurs === 1) {
      this.suivre(d.focal);
      return;
    }
    if (this.vueDepart === null) return;
    const avaitVisee = this.loupe !== null || this.viseur !== null;
    this.suivi = false;
    this.loupe = null;
    this.viseur = null;
    // each update starts from the gesture's first view: pans and zooms never pile up rounding
    this.vue = this.vueDepart
      .deplacer({ x: d.focal.x - this.pointDepart.x, y: d.focal.y - this.pointDepart.y })
      .zoomer(d.focal, d.echelle);
    this.changement(avaitVisee);
  }

  suivre(o: PointEcran): void {
    const montrait = this.loupe !== null;
    this.pointSuivi = o;
    this.loupe = o;
    this.viseur = this.viser(o).point;
    this.changement(!montrait);
  }

  finGeste(f: FinGeste): void {
    const visee = this.viseur;
    const poser = this.editable && this.suivi && f.pointeurs === 0 && !f.annule;
    this.suivi = false;
    const montrait = this.loupe !== null;
    this.loupe = null;
    this.changement(montrait);
    if (poser && visee !== null && this.pointSuivi !== null) this.poser(this.viser(this.pointSuivi));
    this.pointSuivi = null;
  }

  /** The mouse wheel zooms around the pointer, in when it rolls up. */
  molette(o: PointEcran, deltaY: number): void {
    if (this.vue === null) return;
    this.vue = this.vue.zoomer(o, deltaY < 0 ? FACTEUR_MOLETTE : 1 / FACTEUR_MOLETTE);
    this.changement(false);
  }
}
