// Which pages of a preview hold a drawing, and at which width: those in view and near it, at the
// device pixels of their shown width (more while zoomed, never above the preview's resolution),
// drawn one at a time, nearest first; every other page gives its pixels back.
import type { VuePages } from '../../../composants/pages_zoomables';
import { POINTS_PAR_POUCE, viderToile, type DocumentPdf, type TaillePage } from './rendu_pdf';

/** A page to hold drawn `largeur` pixels wide. */
export interface Cible {
  readonly index: number;
  readonly largeur: number;
}

// The scales at which pages are drawn again: a pinch redraws them a few times at most.
const PALIERS = [1, 1.5, 2, 3, 4];

/** The pixel width that shows `page` sharp at `largeurCss` CSS pixels and `echelle`, within `resolution` dpi. */
export function largeurDessin(page: TaillePage, largeurCss: number, densite: number, echelle: number, resolution: number): number {
  const palier = PALIERS.find((p) => p >= echelle - 1e-6) ?? echelle;
  const plafond = Math.ceil((page.largeur / POINTS_PAR_POUCE) * resolution);
  return Math.max(0, Math.min(plafond, Math.ceil(largeurCss * densite * palier)));
}

/**
 * The pages to hold drawn for a view, in the order to draw them: those shown, then outward from
 * them, the next one below before the one above. `marge` is the space around each page.
 */
export function cibles(vue: VuePages, pages: readonly TaillePage[], marge: number, densite: number, resolution: number): Cible[] {
  const largeurCss = vue.largeur - 2 * marge;
  if (largeurCss <= 0) return [];
  const { visibles, proches } = vue;
  const ordre: number[] = [];
  if (visibles.fin < visibles.debut) {
    for (let i = proches.debut; i <= proches.fin; i++) ordre.push(i);
  } else {
    for (let i = visibles.debut; i <= visibles.fin; i++) ordre.push(i);
    for (let d = 1; visibles.fin + d <= proches.fin || visibles.debut - d >= proches.debut; d++) {
      if (visibles.fin + d <= proches.fin) ordre.push(visibles.fin + d);
      if (visibles.debut - d >= proches.debut) ordre.push(visibles.debut - d);
    }
  }
  return ordre
    .filter((i) => i >= 0 && i < pages.length)
    .map((index) => ({ index, largeur: largeurDessin(pages[index]!, largeurCss, densite, vue.echelle, resolution) }))
    .filter((c) => c.largeur > 0);
}

/** Marks a canvas that shows its page, for whoever looks at the screen (tests, benchmarks). */
export const ATTRIBUT_DESSIN = 'data-dessin';

/**
 * Keeps the wanted pages of one document drawn, each in the box that `boite` gives: a new
 * drawing replaces the old one only once it is complete, so a zoom never blanks a page.
 */
export class DessinsPages {
  private readonly dessinees = new Map<number, { readonly toile: HTMLCanvasElement; readonly largeur: number }>();
  private voulues: readonly Cible[] = [];
  private enCours: { readonly cible: Cible; readonly arret: AbortController } | null = null;
  private arrete = false;

  constructor(
    private readonly document: DocumentPdf,
    private readonly boite: (index: number) => HTMLElement | null,
    private readonly surEchec: (e: unknown) => void,
  ) {}

  /** The pages to hold drawn, in the order to draw them; every other page is freed. */
  vouloir(cibles: readonly Cible[]): void {
    if (this.arrete) return;
    this.voulues = cibles;
    const largeurs = new Map(cibles.map((c) => [c.index, c.largeur]));
    for (const [index, d] of this.dessinees) {
      if (largeurs.has(index)) continue;
      this.liberer(index, d.toile);
    }
    const e = this.enCours;
    if (e !== null && largeurs.get(e.cible.index) !== e.cible.largeur) e.arret.abort();
    this.suivante();
  }

  /** Frees every drawing and stops the one in progress; nothing is drawn after. */
  arreter(): void {
    this.arrete = true;
    this.enCours?.arret.abort();
    for (const [index, d] of this.dessinees) this.liberer(index, d.toile);
  }

  private liberer(index: number, toile: HTMLCanvasElement): void {
    toile.remove();
    viderToile(toile);
    this.dessinees.delete(index);
  }

  private suivante(): void {
    if (this.arrete || this.enCours !== null) return;
    const cible = this.voulues.find((c) => this.dessinees.get(c.index)?.largeur !== c.largeur && this.boite(c.index) !== null);
    if (cible === undefined) return;
    const arret = new AbortController();
    this.enCours = { cible, arret };
    this.document
      .dessiner(cible.index, cible.largeur, arret.signal)
      .then((toile) => {
        const boite = this.boite(cible.index);
        if (arret.signal.aborted || boite === null) {
          viderToile(toile);
          return;
        }
        const avant = this.dessinees.get(cible.index);
        toile.setAttribute(ATTRIBUT_DESSIN, '');
        boite.replaceChildren(toile);
        if (avant !== undefined) viderToile(avant.toile);
        this.dessinees.set(cible.index, { toile, largeur: cible.largeur });
      })
      .catch((e: unknown) => {
        if (arret.signal.aborted) return;
        // The same page would fail again: the preview shows its error instead.
        this.arreter();
        this.surEchec(e);
      })
      .finally(() => {
        if (this.enCours?.arret === arret) this.enCours = null;
        this.suivante();
      });
  }
}
