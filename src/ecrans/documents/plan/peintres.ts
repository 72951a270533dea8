// The two painters of the plan canvas: the grid under the plan, and the walls with their length
// labels, the nodes and the aim of the wall being drawn. Each is a pure function of what it holds;
// the canvas repaints a layer only when what it shows changed. Only nodes and walls are drawn.
import type { Noeud, PointMm } from '../../../regles/plans/elements';
import { PlanGeometrie } from '../../../regles/plans/geometrie';
import type { PlanChantier } from '../../../regles/plans/plan';
import { Marque, type QuorCouleurs } from '../../../theme/couleurs';
import { QuorDimensions } from '../../../theme/dimensions';
import type { PointEcran, TailleToile, VuePlan } from './vue_plan';

/** What the painters use of a 2D canvas context; a test records the calls instead. */
export type Pinceau = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textBaseline'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'fillText'
  | 'measureText'
>;

/** The six colours of the plan canvas. */
export class EncresPlan {
  constructor(
    readonly fond: string,
    readonly grille: string,
    readonly trait: string,
    readonly surbrillance: string,
    readonly repere: string,
    readonly texte: string,
  ) {
    Object.freeze(this);
  }

  /**
   * From the theme's surface, border and text colours; selection and aim in fixed colours. Walls
   * and nodes take the main text colour, navy on the light set as the brand's: navy on the dark
   * set's navy surface would leave the walls unseen.
   */
  static de(couleurs: QuorCouleurs): EncresPlan {
    return new EncresPlan(couleurs.surface, couleurs.bordure, couleurs.textePrincipal, Marque.bleu, Marque.ambre, couleurs.textePrincipal);
  }

  egal(autre: unknown): boolean {
    return (
      autre instanceof EncresPlan &&
      autre.fond === this.fond &&
      autre.grille === this.grille &&
      autre.trait === this.trait &&
      autre.surbrillance === this.surbrillance &&
      autre.repere === this.repere &&
      autre.texte === this.texte
    );
  }
}

/** The style of the length labels: a CSS font and the height of its line. */
export interface StyleTexte {
  readonly police: string;
  readonly hauteur: number;
}

/** Every tenth grid line. */
const TRAIT_GRILLE_MAJEUR = 1.5;

const egalStyle = (a: StyleTexte, b: StyleTexte) => a.police === b.police && a.hauteur === b.hauteur;

export class PeintreGrille {
  constructor(
    readonly vue: VuePlan,
    readonly encres: EncresPlan,
    readonly dimensions: QuorDimensions = QuorDimensions,
  ) {}

  doitRepeindre(precedent: PeintreGrille | null): boolean {
    return precedent === null || !this.vue.egal(precedent.vue) || !this.encres.egal(precedent.encres);
  }

  peindre(c: Pinceau, { largeur, hauteur }: TailleToile): void {
    c.fillStyle = this.encres.fond;
    c.fillRect(0, 0, largeur, hauteur);
    const { vue } = this;
    const pas = vue.pasGrilleMm;
    const bas = vue.versMm({ x: 0, y: 0 });
    const haut = vue.versMm({ x: largeur, y: hauteur });
    const majeure = (v: number) => ((v % (10 * pas)) + 10 * pas) % (10 * pas) === 0;
    // every minor line in one stroke, every major line in another
    for (const estMajeure of [false, true]) {
      c.beginPath();
      for (let x = Math.floor(bas.x / pas) * pas; x <= haut.x; x += pas) {
        if (majeure(x) !== estMajeure) continue;
        const sx = vue.origine.x + x * vue.echelle;
        c.moveTo(sx, 0);
        c.lineTo(sx, hauteur);
      }
      for (let y = Math.floor(bas.y / pas) * pas; y <= haut.y; y += pas) {
        if (majeure(y) !== estMajeure) continue;
        const sy = vue.origine.y + y * vue.echelle;
        c.moveTo(0, sy);
        c.lineTo(largeur, sy);
      }
      c.strokeStyle = this.encres.grille;
      c.lineWidth = estMajeure ? TRAIT_GRILLE_MAJEUR : this.dimensions.traitGrille;
      c.stroke();
    }
  }
}

export interface ChampsPeintrePlan {
  readonly plan: PlanChantier;
  readonly vue: VuePlan;
  readonly encres: EncresPlan;
  readonly dimensions?: QuorDimensions;
  readonly style: StyleTexte;
  /** The text of a length in millimetres. */
  readonly longueur: (mm: number) => string;
  readonly murSelectionne: string | null;
  readonly noeudCourant: string | null;
  readonly viseur: PointMm | null;
  readonly editable: boolean;
}

/** A label is drawn only on a segment at least this long on the screen. */
const LONGUEUR_COTE_MIN = 48;
/** Between a label's lower edge and its wall's half thickness. */
const ECART_COTE = 4;
/** Labels whose segment lies further off the canvas are not laid out. */
const MARGE_HORS_TOILE = 120;

// Laying out a text is the costliest step of a label; a plan shows the same few lengths again.
const largeurs = new Map<string, number>();

function largeurTexte(c: Pinceau, police: string, texte: string): number {
  const cle = `${police}\u0000${texte}`;
  let l = largeurs.get(cle);
  if (l === undefined) {
    if (largeurs.size > 4000) largeurs.clear();
    l = c.measureText(texte).width;
    largeurs.set(cle, l);
  }
  return l;
}

export class PeintrePlan implements Required<ChampsPeintrePlan> {
  readonly plan: PlanChantier;
  readonly vue: VuePlan;
  readonly encres: EncresPlan;
  readonly dimensions: QuorDimensions;
  readonly style: StyleTexte;
  readonly longueur: (mm: number) => string;
  readonly murSelectionne: string | null;
  readonly noeudCourant: string | null;
  readonly viseur: PointMm | null;
  readonly editable: boolean;

  constructor(c: ChampsPeintrePlan) {
    this.plan = c.plan;
    this.vue = c.vue;
    this.encres = c.encres;
    this.dimensions = c.dimensions ?? QuorDimensions;
    this.style = c.style;
    this.longueur = c.longueur;
    this.murSelectionne = c.murSelectionne;
    this.noeudCourant = c.noeudCourant;
    this.viseur = c.viseur;
    this.editable = c.editable;
  }

  /** The plan by identity (an unchanged plan is the same object), everything else by value. */
  doitRepeindre(p: PeintrePlan | null): boolean {
    if (p === null) return true;
    const viseurEgal = this.viseur === null ? p.viseur === null : this.viseur.egal(p.viseur);
    return (
      this.plan !== p.plan ||
      !this.vue.egal(p.vue) ||
      this.murSelectionne !== p.murSelectionne ||
      this.noeudCourant !== p.noeudCourant ||
      !viseurEgal ||
      this.editable !== p.editable ||
      !this.encres.egal(p.encres) ||
      !egalStyle(this.style, p.style) ||
      this.longueur !== p.longueur
    );
  }

  peindre(c: Pinceau, taille: TailleToile): void {
    const { vue, plan, dimensions: d } = this;
    const index = PlanGeometrie.indexer(plan.noeuds);
    const labels: [PointEcran, PointEcran, number, number][] = [];
    const { echelle } = vue;
    const { x: ox, y: oy } = vue.origine;
    const { largeur: lt, hauteur: ht } = taille;

    // Walls of one colour and width go in one stroke; walls wholly off the canvas are left out.
    let couleur = '';
    let largeur = -1;
    let ouvert = false;
    const tracer = () => {
      if (ouvert) c.stroke();
      ouvert = false;
    };
    c.lineCap = 'square';
    for (const m of plan.murs) {
      const a = index.get(m.a);
      const b = index.get(m.b);
      if (a === undefined || b === undefined) continue;
      const epaisseur = m.epaisseurMm * echelle;
      const trait = Math.max(d.traitMurMinimum, epaisseur);
      const ax = ox + a.x * echelle;
      const ay = oy + a.y * echelle;
      const bx = ox + b.x * echelle;
      const by = oy + b.y * echelle;
      const marge = trait;
      if (Math.max(ax, bx) < -marge || Math.min(ax, bx) > lt + marge || Math.max(ay, by) < -marge || Math.min(ay, by) > ht + marge) continue;
      const teinte = m.id === this.murSelectionne ? this.encres.surbrillance : this.encres.trait;
      if (teinte !== couleur || trait !== largeur) {
        tracer();
        couleur = teinte;
        largeur = trait;
        c.strokeStyle = teinte;
        c.lineWidth = trait;
        c.beginPath();
        ouvert = true;
      }
      c.moveTo(ax, ay);
      c.lineTo(bx, by);
      if (plan.reglages.cotesVisibles && Math.hypot(bx - ax, by - ay) >= LONGUEUR_COTE_MIN) {
        labels.push([{ x: ax, y: ay }, { x: bx, y: by }, PlanGeometrie.distanceMm(a, b), epaisseur / 2]);
      }
    }
    tracer();
    for (const [ea, eb, mm, h] of labels) this.cote(c, taille, ea, eb, mm, h);

    if (this.editable) this.noeuds(c, taille, index);

    if (this.viseur !== null) {
      const courant = this.noeudCourant === null ? undefined : index.get(this.noeudCourant);
      const ev = vue.versEcran(this.viseur);
      if (courant !== undefined) {
        const ec = vue.versEcran(courant);
        c.strokeStyle = this.encres.repere;
        c.lineWidth = d.traitCurseur;
        c.beginPath();
        c.moveTo(ec.x, ec.y);
        c.lineTo(ev.x, ev.y);
        c.stroke();
        this.cote(c, taille, ec, ev, PlanGeometrie.distanceMm(courant, this.viseur), 0);
      }
      c.fillStyle = this.encres.repere;
      c.beginPath();
      c.arc(ev.x, ev.y, d.rayonNoeud, 0, 2 * Math.PI);
      c.fill();
    }
  }

  /** Every node as a disc, the chain's last node in the aim's colour. */
  private noeuds(c: Pinceau, taille: TailleToile, index: ReadonlyMap<string, Noeud>): void {
    const r = this.dimensions.rayonNoeud;
    const { echelle, origine } = this.vue;
    const { largeur, hauteur } = taille;
    let autres = 0;
    for (const n of this.plan.noeuds) {
      if (n.id === this.noeudCourant) continue;
      const x = origine.x + n.x * echelle;
      const y = origine.y + n.y * echelle;
      if (x < -r || x > largeur + r || y < -r || y > hauteur + r) continue;
      if (autres++ === 0) {
        c.fillStyle = this.encres.trait;
        c.beginPath();
      }
      c.moveTo(x + r, y);
      c.arc(x, y, r, 0, 2 * Math.PI);
    }
    if (autres > 0) c.fill();
    const courant = this.noeudCourant === null ? undefined : index.get(this.noeudCourant);
    if (courant === undefined) return;
    const e = this.vue.versEcran(courant);
    c.fillStyle = this.encres.repere;
    c.beginPath();
    c.arc(e.x, e.y, r, 0, 2 * Math.PI);
    c.fill();
  }

  /** The length label of a segment, centred along it and upright, `h` pixels clear of its line. */
  private cote(c: Pinceau, taille: TailleToile, a: PointEcran, b: PointEcran, mm: number, h: number): void {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    if (Math.sqrt(dx * dx + dy * dy) < LONGUEUR_COTE_MIN) return;
    const m = MARGE_HORS_TOILE;
    if (Math.max(a.x, b.x) < -m || Math.min(a.x, b.x) > taille.largeur + m) return;
    if (Math.max(a.y, b.y) < -m || Math.min(a.y, b.y) > taille.hauteur + m) return;
    let texte: string;
    try {
      texte = this.longueur(mm);
    } catch {
      // one label that cannot be written leaves the rest of the plan drawn
      return;
    }
    c.font = this.style.police;
    c.textBaseline = 'top';
    c.fillStyle = this.encres.texte;
    const largeur = largeurTexte(c, this.style.police, texte);
    let angle = Math.atan2(dy, dx);
    if (angle > Math.PI / 2 || angle < -Math.PI / 2) angle += Math.PI;
    c.save();
    try {
      c.translate((a.x + b.x) / 2, (a.y + b.y) / 2);
      c.rotate(angle);
      c.fillText(texte, -largeur / 2, -h - this.style.hauteur - ECART_COTE);
    } finally {
      c.restore();
    }
  }
}
