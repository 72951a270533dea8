// A scrolling list that puts in the page only the rows near the visible area, so that a list of
// thousands of documents stays as quick as a list of ten. Rows may have any height: each is
// measured once drawn, and rows never drawn count at an estimated height.
import { memo, startTransition, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAtomValue, type Atom } from 'jotai';
import type { Lecture } from '../etat/cellule';
import { PAGE_LISTE } from '../etat/pieces_etat';
import { apresPremiereImage, PageMontree } from './premiere_image';

/** Rows drawn beyond each edge of the visible area, in pixels, once the first rows are shown. */
const MARGE = 600;
/** The longest wait for an idle moment before the rows around the screen are drawn. */
const MARGE_AU_PLUS_TARD_MS = 200;

/**
 * Runs `action` once the next frame is painted and the phone is idle: the rows around the screen
 * are not what a tap waits for, so they come after the work of the frame that shows its result.
 */
function apresImageAuRepos(action: () => void): () => void {
  let annulerRepos = () => {};
  const annulerImage = apresPremiereImage(() => {
    if (typeof requestIdleCallback !== 'function') return action();
    const n = requestIdleCallback(action, { timeout: MARGE_AU_PLUS_TARD_MS });
    annulerRepos = () => cancelIdleCallback(n);
  });
  return () => {
    annulerImage();
    annulerRepos();
  };
}
/** The height assumed for the area before it is measured (a list drawn before, or this). */
let hauteurConnue = 900;

export interface ListeVirtuelleProps<T> {
  readonly elements: readonly T[];
  readonly cle: (element: T) => string | number;
  /** A row's content. A row is drawn again when its element, its place, the count or this function change. */
  readonly rendu: (element: T, index: number) => ReactNode;
  /** The height of a row not measured yet. */
  readonly hauteurEstimee: number;
  /** Space kept above the first row and below the last (a floating button…). */
  readonly espaceDebut?: number;
  readonly espaceFin?: number;
  readonly etiquette?: string;
  /** The look of the box that holds the rows (a card…): plain elements, as the list is drawn at each letter typed. */
  readonly classeListe?: string;
  readonly styleListe?: CSSProperties;
  /** Called when the rows drawn come near the last one: a list read page by page asks for more. */
  readonly onFinProche?: () => void;
  /**
   * A value whose change brings the list back to its top (a new search or filter). The list
   * stays mounted, so rows found again keep their elements: a letter typed redraws little.
   */
  readonly haut?: unknown;
  /**
   * Rows keyed by their place instead of `cle` (a search's results): new elements are written
   * into the rows drawn rather than replacing them, and heights are kept by place.
   */
  readonly parPlace?: boolean;
}

export { PAGE_LISTE };

/**
 * A list read page by page from the cell that `cellule` gives for a number of rows: a new filter
 * starts again with one page, and `pageSuivante` (for the list's `onFinProche`) adds one while
 * the last read filled its page.
 */
export function useListePaginee<T>(
  filtre: string,
  cellule: (limite: number) => Atom<Lecture<readonly T[]>>,
): { readonly lecture: Lecture<readonly T[]>; readonly pageSuivante: () => void } {
  const [page, setPage] = useState({ filtre, limite: PAGE_LISTE });
  let limite = page.limite;
  if (page.filtre !== filtre) {
    setPage({ filtre, limite: PAGE_LISTE });
    limite = PAGE_LISTE;
  }
  const lecture = useAtomValue(cellule(limite));
  const complete = lecture.valeur.length < limite;
  const pageSuivante = useCallback(() => {
    if (!lecture.enCours && !complete) setPage((p) => ({ ...p, limite: p.limite + PAGE_LISTE }));
  }, [lecture.enCours, complete]);
  return { lecture, pageSuivante };
}

/**
 * The rows a list shows from its cell: while another key (a letter typed, a filter) reads for the
 * first time, the rows of the former key stay in place instead of an empty list, and `anciennes`
 * says so. `pret` is false only before the very first rows arrive.
 */
export function useRangeesStables<T>(lecture: Lecture<readonly T[]>): {
  readonly rangees: readonly T[];
  readonly pret: boolean;
  readonly anciennes: boolean;
} {
  const [stables, setStables] = useState<readonly T[] | null>(null);
  if (!lecture.enCours && lecture.valeur !== stables) setStables(lecture.valeur);
  const anciennes = lecture.enCours && lecture.valeur.length === 0 && stables !== null;
  const rangees = anciennes ? stables : lecture.valeur;
  return { rangees, pret: !lecture.enCours || rangees.length > 0 || stables !== null, anciennes };
}

const DEFILEMENT: CSSProperties = { height: '100%', overflowY: 'auto', overflowAnchor: 'none' };

/** How near the end, in rows, the list asks for more. */
const RANGEES_AVANT_FIN = 20;

/** The first index whose row ends below `y`, by bisection over the rows' end offsets. */
function premierApres(fins: Float64Array, y: number): number {
  let bas = 0;
  let haut = fins.length;
  while (bas < haut) {
    const milieu = (bas + haut) >>> 1;
    if (fins[milieu]! <= y) bas = milieu + 1;
    else haut = milieu;
  }
  return bas;
}

/** Where each of `n` rows ends, from the top of the first, given each row's height. */
export function finsDesRangees(n: number, hauteur: (i: number) => number): Float64Array {
  const fins = new Float64Array(n);
  let total = 0;
  for (let i = 0; i < n; i++) {
    total += hauteur(i);
    fins[i] = total;
  }
  return fins;
}

/**
 * The rows to draw for the part from `haut` to `bas` (offsets from the top of the first row):
 * indexes `debut` to `fin` excluded, and the room the rows left out take above and below.
 */
export function fenetre(fins: Float64Array, haut: number, bas: number) {
  const n = fins.length;
  const total = n === 0 ? 0 : fins[n - 1]!;
  const debut = Math.min(n, premierApres(fins, haut));
  const fin = Math.min(n, premierApres(fins, bas) + 1);
  const avant = debut === 0 ? 0 : fins[debut - 1]!;
  const apres = total - (fin === 0 ? 0 : fins[fin - 1]!);
  return { debut, fin, avant, apres };
}

function memesCles<T>(a: readonly T[], b: readonly T[], cle: (element: T) => string | number): boolean {
  return a.length === b.length && a.every((x, i) => cle(x) === cle(b[i]!));
}

export function ListeVirtuelle<T>({
  elements,
  cle,
  rendu,
  hauteurEstimee,
  espaceDebut = 0,
  espaceFin = 0,
  etiquette,
  classeListe,
  styleListe,
  onFinProche,
  haut,
  parPlace = false,
}: ListeVirtuelleProps<T>) {
  const conteneur = useRef<HTMLDivElement | null>(null);
  const [defilement, setDefilement] = useState(0);
  const [hautConnu, setHautConnu] = useState(haut);
  // Whether the box must be brought back to its top: not when it is there already (the last
  // position it told), since writing the position forces a layout inside the letter's task.
  const [remonter, setRemonter] = useState(false);
  if (!Object.is(haut, hautConnu)) {
    setHautConnu(haut);
    setRemonter(defilement !== 0);
    setDefilement(0);
  }
  // Not at the mount: a new list is at its top already, and writing the position forces a
  // layout, of a hidden tab's whole page too.
  const hautMonte = useRef(hautConnu);
  useLayoutEffect(() => {
    if (Object.is(hautMonte.current, hautConnu)) return;
    hautMonte.current = hautConnu;
    if (remonter && conteneur.current !== null) conteneur.current.scrollTop = 0;
  }, [hautConnu, remonter]);
  const [hauteurVue, setHauteurVue] = useState(hauteurConnue);
  // The first frame holds the visible rows only; the rows around them follow after it.
  // So are the first rows of new elements (a letter typed, a filter): the rows around them follow
  // a frame later, once the result is on the glass.
  const [elementsAvecMarge, setElementsAvecMarge] = useState(elements);
  // Elements with the very keys of those drawn (a letter that leaves the same rows) keep their
  // margin: dropping it would take rows out and put them back a frame later.
  if (elementsAvecMarge !== elements && memesCles(elementsAvecMarge, elements, cle)) setElementsAvecMarge(elements);
  useEffect(() => {
    if (elementsAvecMarge === elements) return;
    return apresImageAuRepos(() => startTransition(() => setElementsAvecMarge(elements)));
  }, [elements, elementsAvecMarge]);
  // The rows around the screen once its first frame is painted; in a tab page built ahead, once
  // that page has shown (a frame after the tap that shows it).
  const montree = useContext(PageMontree);
  const [avecMarge, setAvecMarge] = useState(false);
  useEffect(() => {
    if (!montree || avecMarge) return;
    return apresImageAuRepos(() => startTransition(() => setAvecMarge(true)));
  }, [montree, avecMarge]);
  const marge = avecMarge && elementsAvecMarge === elements ? MARGE : 0;
  // Measured heights by row key; a new map each time one changes, so the offsets follow.
  const [hauteurs, setHauteurs] = useState<ReadonlyMap<string | number, number>>(() => new Map());

  useEffect(() => {
    const boite = conteneur.current;
    if (boite === null || typeof ResizeObserver === 'undefined') return;
    // Read by the observer once the page is laid out: a read here would force a layout.
    const observateur = new ResizeObserver(([entree]) => {
      const h = entree?.contentRect.height ?? 0;
      if (h > 0) {
        hauteurConnue = h;
        setHauteurVue(h);
      }
    });
    observateur.observe(boite);
    return () => observateur.disconnect();
  }, []);

  const noterHauteur = useCallback((k: string | number, h: number) => {
    setHauteurs((avant) => (avant.get(k) === h ? avant : new Map(avant).set(k, h)));
  }, []);

  const n = elements.length;
  const fins = finsDesRangees(n, (i) => hauteurs.get(parPlace ? i : cle(elements[i]!)) ?? hauteurEstimee);
  const total = n === 0 ? 0 : fins[n - 1]!;
  // A list that shrank leaves the position past its end until the page clamps it.
  const y = Math.min(defilement, Math.max(0, espaceDebut + total + espaceFin - hauteurVue));
  const { debut, fin, avant, apres } = fenetre(fins, Math.max(0, y - espaceDebut - marge), y - espaceDebut + hauteurVue + marge);
  const procheDeLaFin = n > 0 && fin >= n - RANGEES_AVANT_FIN;
  useEffect(() => {
    if (procheDeLaFin) onFinProche?.();
  }, [procheDeLaFin, n, onFinProche]);

  const visibles: ReactNode[] = [];
  for (let i = debut; i < fin; i++) {
    const element = elements[i]!;
    const k = parPlace ? i : cle(element);
    visibles.push(<Rangee key={k} cle={k} element={element} index={i} total={n} rendu={rendu} noter={noterHauteur} />);
  }

  return (
    <div ref={conteneur} onScroll={(e) => setDefilement(e.currentTarget.scrollTop)} style={DEFILEMENT}>
      <div style={{ height: espaceDebut }} />
      <div role="list" aria-label={etiquette} className={classeListe} style={styleListe}>
        <div aria-hidden style={{ height: avant }} />
        {visibles}
        <div aria-hidden style={{ height: apres }} />
      </div>
      <div style={{ height: espaceFin }} />
    </div>
  );
}

/** A box whose drawn height is reported to `noter` under `cle` each time it changes. */
export function useHauteurNotee<K>(cle: K, noter: (cle: K, hauteur: number) => void) {
  const boite = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = boite.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observateur = new ResizeObserver(([entree]) => {
      const h = entree?.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
      if (h > 0) noter(cle, h);
    });
    observateur.observe(element);
    return () => observateur.disconnect();
  }, [cle, noter]);
  return boite;
}

interface RangeeProps<T> {
  readonly cle: string | number;
  readonly element: T;
  readonly index: number;
  readonly total: number;
  readonly rendu: (element: T, index: number) => ReactNode;
  readonly noter: (cle: string | number, hauteur: number) => void;
}

function RangeeListe<T>({ cle, element, index, total, rendu, noter }: RangeeProps<T>) {
  const boite = useHauteurNotee(cle, noter);
  return (
    <div ref={boite} role="listitem" aria-posinset={index + 1} aria-setsize={total}>
      {rendu(element, index)}
    </div>
  );
}

// Memoised: a row measured, the rows around the screen added or the list scrolled redraw only
// the rows that change, where the list's `rendu` keeps its identity.
const Rangee = memo(RangeeListe) as <T>(props: RangeeProps<T>) => ReactNode;
