// Which pages of a preview hold a drawing, and at which width: those in view and near it, at the
// device pixels of their shown width (more for those in view while zoomed, never above the
// preview's resolution), drawn one at a time, nearest first; every other page gives its pixels
// back.
import type { VuePages } from '../../../composants/pages_zoomables';
import { POINTS_PAR_POUCE, type DocumentPdf, type PageImage, type TaillePage } from './rendu_pdf';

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
 * them, the next one below before the one above; only those shown are drawn for the zoom.
 * `marge` is the space around each page.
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
    .map((index) => {
      const montree = index >= visibles.debut && index <= visibles.fin;
      return { index, largeur: largeurDessin(pages[index]!, largeurCss, densite, montree ? vue.echelle : 1, resolution) };
    })
    .filter((c) => c.largeur > 0);
}

/** Marks the image that shows its page, for whoever looks at the screen (tests, benchmarks). */
export const ATTRIBUT_DESSIN = 'data-dessin';

interface Dessin {
  readonly image: PageImage;
  readonly element: HTMLImageElement;
  readonly largeur: number;
}

function liberer(d: Dessin): void {
  d.element.remove();
  d.element.removeAttribute('src');
  d.image.liberer();
}

/**
 * Keeps the wanted pages of one document drawn, each in the box that `boite` gives: a new
 * drawing replaces the old one only once it is decoded, so a zoom never blanks a page.
 */
export class DessinsPages {
  private readonly dessinees = new Map<number, Dessin>();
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
      liberer(d);
      this.dessinees.delete(index);
    }
    const e = this.enCours;
    if (e !== null && largeurs.get(e.cible.index) !== e.cible.largeur) e.arret.abort();
    this.suivante();
  }

  /** Frees every drawing and stops the one in progress; nothing is drawn after. */
  arreter(): void {
    this.arrete = true;
    this.enCours?.arret.abort();
    for (const d of this.dessinees.values()) liberer(d);
    this.dessinees.clear();
  }

  private suivante(): void {
    if (this.arrete || this.enCours !== null) return;
    const cible = this.voulues.find((c) => this.dessinees.get(c.index)?.largeur !== c.largeur && this.boite(c.index) !== null);
    if (cible === undefined) return;
    const arret = new AbortController();
    this.enCours = { cible, arret };
    this.dessiner(cible, arret.signal)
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

  private async dessiner(cible: Cible, signal: AbortSignal): Promise<void> {
    const image = await this.document.dessiner(cible.index, cible.largeur, signal);
    const element = document.createElement('img');
    element.alt = '';
    element.setAttribute(ATTRIBUT_DESSIN, '');
    element.src = image.adresse;
    const dessin: Dessin = { image, element, largeur: cible.largeur };
    try {
      // Decoded before it replaces the page's last drawing (where the browser can tell).
      if (typeof element.decode === 'function') await element.decode();
      signal.throwIfAborted();
    } catch (e) {
      liberer(dessin);
      throw e;
    }
    const boite = this.boite(cible.index);
    if (boite === null) {
      liberer(dessin);
      return;
    }
    const avant = this.dessinees.get(cible.index);
    boite.replaceChildren(element);
    if (avant !== undefined) liberer(avant);
    this.dessinees.set(cible.index, dessin);
  }
}
