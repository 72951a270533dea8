// The pan-and-zoom arithmetic of a zoomable view: a uniform scale and a translation, so that a
// scene point p shows at p * echelle + (x, y) in the viewport.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Taille {
  readonly largeur: number;
  readonly hauteur: number;
}

export interface Transformation {
  readonly echelle: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITE: Transformation = Object.freeze({ echelle: 1, x: 0, y: 0 });

/** Above this scale a double tap zooms back out. */
export const SEUIL_ZOOM = 1.01;

export const milieu = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
export const ecart = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/** Where a pointer event falls inside an element (its top-left corner at 0, 0). */
export function positionDans(element: Element | null, e: { clientX: number; clientY: number }): Point {
  const cadre = element?.getBoundingClientRect();
  return { x: e.clientX - (cadre?.left ?? 0), y: e.clientY - (cadre?.top ?? 0) };
}

/** The baseline of a gesture for the fingers down: their midpoint and spread, or the one finger. */
export function baseGeste(points: readonly Point[]): { readonly origine: Point; readonly distance: number } | null {
  if (points.length >= 2) return { origine: milieu(points[0]!, points[1]!), distance: ecart(points[0]!, points[1]!) };
  return points.length === 1 ? { origine: points[0]!, distance: 0 } : null;
}

export function versScene(t: Transformation, p: Point): Point {
  return { x: (p.x - t.x) / t.echelle, y: (p.y - t.y) / t.echelle };
}

const borne = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

// Content that fits the viewport along an axis stays at its start; larger content may not show
// space beyond its edges.
function translationBornee(voulue: number, vue: number, contenu: number): number {
  const marge = vue - contenu;
  return marge >= 0 ? 0 : borne(voulue, marge, 0);
}

const ouVue = (contenu: Taille, vue: Taille): Taille =>
  contenu.largeur > 0 && contenu.hauteur > 0 ? contenu : vue;

/** The transformation kept within the content's edges. */
export function borner(t: Transformation, contenu: Taille, vue: Taille): Transformation {
  const c = ouVue(contenu, vue);
  return {
    echelle: t.echelle,
    x: translationBornee(t.x, vue.largeur, c.largeur * t.echelle),
    y: translationBornee(t.y, vue.hauteur, c.hauteur * t.echelle),
  };
}

/** Scale s around a viewport position: the point under it stays there unless that shows space beyond the content. */
export function autourDe(t: Transformation, position: Point, s: number, contenu: Taille, vue: Taille): Transformation {
  const p = versScene(t, position);
  return borner({ echelle: s, x: position.x - p.x * s, y: position.y - p.y * s }, contenu, vue);
}

/** Where a double tap at `position` leads: back to 1 when zoomed in, else to `zoom`. */
export function cibleDoubleAppui(t: Transformation, position: Point, contenu: Taille, vue: Taille, zoom: number): Transformation {
  return autourDe(t, position, t.echelle > SEUIL_ZOOM ? 1 : zoom, contenu, vue);
}

/**
 * A pinch from its start: the scene point that was under the first focal point follows the
 * focal point, scaled by the ratio of finger distances within [minimum, maximum].
 */
export function pincer(
  depart: Transformation,
  focalDepart: Point,
  focal: Point,
  rapport: number,
  minimum: number,
  maximum: number,
): Transformation {
  const s = borne(depart.echelle * (Number.isFinite(rapport) && rapport > 0 ? rapport : 1), minimum, maximum);
  const p = versScene(depart, focalDepart);
  return { echelle: s, x: focal.x - p.x * s, y: focal.y - p.y * s };
}

export function interpoler(a: Transformation, b: Transformation, f: number): Transformation {
  return { echelle: a.echelle + (b.echelle - a.echelle) * f, x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
}

/** Material's ease-out curve, cubic-bezier(0, 0, 0.58, 1). */
export function adoucir(f: number): number {
  if (f <= 0) return 0;
  if (f >= 1) return 1;
  const [x1, y1, x2, y2] = [0, 0, 0.58, 1];
  const courbe = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // Bisection on x(u) = f: monotonic, and exact enough for a frame.
  let bas = 0;
  let haut = 1;
  for (let i = 0; i < 30; i++) {
    const milieu = (bas + haut) / 2;
    if (courbe(milieu, x1, x2) < f) bas = milieu;
    else haut = milieu;
  }
  return courbe((bas + haut) / 2, y1, y2);
}

/** A run of pages by index, both ends included; empty when `fin` < `debut`. */
export interface Intervalle {
  readonly debut: number;
  readonly fin: number;
}

export const AUCUNE: Intervalle = Object.freeze({ debut: 0, fin: -1 });

/** Where a page lies in the content, before any transformation. */
export interface Bande {
  readonly haut: number;
  readonly hauteur: number;
}

/**
 * The pages, stacked from the top, that the view shows, and those within `marge` viewport
 * heights above or below it. A page that touches an edge counts, so that content not laid out
 * yet (every size 0) counts as shown.
 */
export function pagesEnVue(
  pages: readonly Bande[],
  t: Transformation,
  vue: Taille,
  marge: number,
): { readonly visibles: Intervalle; readonly proches: Intervalle } {
  const haut = -t.y / t.echelle;
  const bas = (vue.hauteur - t.y) / t.echelle;
  const autour = (marge * vue.hauteur) / t.echelle;
  const entre = (de: number, a: number): Intervalle => {
    let debut = -1;
    let fin = -1;
    pages.forEach((p, i) => {
      if (p.haut > a || p.haut + p.hauteur < de) return;
      if (debut < 0) debut = i;
      fin = i;
    });
    return debut < 0 ? AUCUNE : { debut, fin };
  };
  return { visibles: entre(haut, bas), proches: entre(haut - autour, bas + autour) };
}
