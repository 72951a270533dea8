// Rendered pages one under the other at the full width, panned with one finger, pinched
// between 1 and 4 times, and zoomed in or out by a double tap. It tells which pages are in
// view, so that only those near it need to be drawn.
import { useCallback, useEffect, useRef, type PointerEvent as EvenementPointeur, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useQuorContexte } from '../theme/contexte';
import {
  IDENTITE,
  adoucir,
  autourDe,
  baseGeste,
  borner,
  cibleDoubleAppui,
  ecart,
  interpoler,
  milieu,
  pagesEnVue,
  pincer,
  positionDans,
  type Intervalle,
  type Point,
  type Taille,
  type Transformation,
} from './zoom';

const DUREE_ANIMATION = 250;
// The toolkit's gesture constants: a tap that moves further is a drag; a second tap counts
// as a double tap within this time and distance of the first.
const SEUIL_GLISSER = 18;
const DELAI_DOUBLE_APPUI = 300;
const ECART_DOUBLE_APPUI = 100;
/** Pages within this many viewport heights of the view count as near it. */
const MARGE_VUE = 1;

/** What the view shows, reported whenever it changes. */
export interface VuePages {
  readonly visibles: Intervalle;
  /** The pages shown and those near enough to be shown by the next moves. */
  readonly proches: Intervalle;
  /** The scale once the fingers are lifted and a zoom has ended: a pinch reports its end only. */
  readonly echelle: number;
  /** The viewport's width in CSS pixels, which is the width of a page at scale 1. */
  readonly largeur: number;
}

const memeIntervalle = (a: Intervalle, b: Intervalle) => a.debut === b.debut && a.fin === b.fin;
const memeVue = (a: VuePages, b: VuePages | null) =>
  b !== null && a.echelle === b.echelle && a.largeur === b.largeur && memeIntervalle(a.visibles, b.visibles) && memeIntervalle(a.proches, b.proches);

interface Geste {
  /** Pointers down, by id, in viewport coordinates. */
  readonly pointeurs: Map<number, Point>;
  /** Baseline of the current pan or pinch. */
  depart: Transformation;
  origine: Point;
  distance: number;
  glisse: boolean;
  pince: boolean;
  /** The last single tap, to recognise the second one. */
  dernierAppui: { readonly temps: number; readonly position: Point } | null;
  /** Where the second tap of a double tap went down. */
  secondAppui: Point | null;
}

export interface PagesZoomablesProps {
  readonly pages: readonly ReactNode[];
  readonly surVue?: (vue: VuePages) => void;
}

export function PagesZoomables({ pages, surVue }: PagesZoomablesProps) {
  const { dimensions } = useQuorContexte();
  const vueRef = useRef<HTMLDivElement>(null);
  const contenuRef = useRef<HTMLDivElement>(null);
  const transformation = useRef<Transformation>(IDENTITE);
  const animation = useRef<number | null>(null);
  const geste = useRef<Geste>({
    pointeurs: new Map(),
    depart: IDENTITE,
    origine: { x: 0, y: 0 },
    distance: 0,
    glisse: false,
    pince: false,
    dernierAppui: null,
    secondAppui: null,
  });

  const tailles = useCallback((): { vue: Taille; contenu: Taille } => {
    const vue = vueRef.current;
    const contenu = contenuRef.current;
    return {
      vue: { largeur: vue?.clientWidth ?? 0, hauteur: vue?.clientHeight ?? 0 },
      // Layout sizes, which transforms do not change.
      contenu: { largeur: contenu?.offsetWidth ?? 0, hauteur: contenu?.offsetHeight ?? 0 },
    };
  }, []);

  const ecouteur = useRef(surVue);
  useEffect(() => {
    ecouteur.current = surVue;
  }, [surVue]);
  const derniereVue = useRef<VuePages | null>(null);
  const signal = useRef<number | null>(null);

  const signaler = useCallback(() => {
    const vue = vueRef.current;
    const contenu = contenuRef.current;
    if (ecouteur.current === undefined || vue === null || contenu === null) return;
    const t = transformation.current;
    const bandes = [...contenu.children].map((e) => {
      const page = e as HTMLElement;
      return { haut: page.offsetTop, hauteur: page.offsetHeight };
    });
    const { visibles, proches } = pagesEnVue(bandes, t, { largeur: vue.clientWidth, hauteur: vue.clientHeight }, MARGE_VUE);
    const auRepos = geste.current.pointeurs.size === 0 && animation.current === null;
    const echelle = auRepos ? t.echelle : (derniereVue.current?.echelle ?? 1);
    const nouvelle: VuePages = { visibles, proches, echelle, largeur: vue.clientWidth };
    if (memeVue(nouvelle, derniereVue.current)) return;
    derniereVue.current = nouvelle;
    ecouteur.current(nouvelle);
  }, []);

  // Once a frame at most, however many moves it holds.
  const demanderSignal = useCallback(() => {
    if (signal.current !== null) return;
    signal.current = requestAnimationFrame(() => {
      signal.current = null;
      signaler();
    });
  }, [signaler]);

  const appliquer = useCallback(
    (t: Transformation) => {
      transformation.current = t;
      const contenu = contenuRef.current;
      if (contenu !== null) contenu.style.transform = `translate(${t.x}px, ${t.y}px) scale(${t.echelle})`;
      demanderSignal();
    },
    [demanderSignal],
  );

  const arreterAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  }, []);

  const animerVers = useCallback(
    (cible: Transformation) => {
      arreterAnimation();
      const depart = transformation.current;
      const debut = performance.now();
      const pas = (maintenant: number) => {
        const f = Math.min(1, Math.max(0, (maintenant - debut) / DUREE_ANIMATION));
        appliquer(f >= 1 ? cible : interpoler(depart, cible, adoucir(f)));
        animation.current = f >= 1 ? null : requestAnimationFrame(pas);
      };
      animation.current = requestAnimationFrame(pas);
    },
    [appliquer, arreterAnimation],
  );

  const local = (e: { clientX: number; clientY: number }): Point => positionDans(vueRef.current, e);

  // A new baseline whenever the set of fingers changes, so that the view never jumps.
  const repartir = () => {
    const g = geste.current;
    g.depart = transformation.current;
    const base = baseGeste([...g.pointeurs.values()]);
    if (base === null) return;
    g.origine = base.origine;
    if (g.pointeurs.size >= 2) g.distance = base.distance;
  };

  const baisser = (e: EvenementPointeur<HTMLDivElement>) => {
    const g = geste.current;
    const p = local(e);
    e.currentTarget.setPointerCapture?.(e.pointerId);
    g.pointeurs.set(e.pointerId, p);
    if (g.pointeurs.size === 1) {
      g.glisse = false;
      g.pince = false;
      const avant = g.dernierAppui;
      g.secondAppui =
        avant !== null && performance.now() - avant.temps <= DELAI_DOUBLE_APPUI && ecart(avant.position, p) <= ECART_DOUBLE_APPUI
          ? p
          : null;
    } else {
      // A second finger: a pinch, never a tap.
      arreterAnimation();
      g.pince = true;
      g.secondAppui = null;
      g.dernierAppui = null;
    }
    repartir();
  };

  const bouger = (e: EvenementPointeur<HTMLDivElement>) => {
    const g = geste.current;
    if (!g.pointeurs.has(e.pointerId)) return;
    g.pointeurs.set(e.pointerId, local(e));
    const points = [...g.pointeurs.values()];
    const { vue, contenu } = tailles();
    if (points.length >= 2) {
      const [a, b] = [points[0]!, points[1]!];
      const rapport = g.distance > 0 ? ecart(a, b) / g.distance : 1;
      appliquer(borner(pincer(g.depart, g.origine, milieu(a, b), rapport, 1, dimensions.zoomMaximum), contenu, vue));
      return;
    }
    const p = points[0]!;
    if (!g.glisse && ecart(p, g.origine) < SEUIL_GLISSER) return;
    if (!g.glisse) {
      g.glisse = true;
      g.secondAppui = null;
      g.dernierAppui = null;
      arreterAnimation();
      repartir();
      g.origine = p;
      return;
    }
    const t = g.depart;
    appliquer(borner({ echelle: t.echelle, x: t.x + p.x - g.origine.x, y: t.y + p.y - g.origine.y }, contenu, vue));
  };

  const lever = (e: EvenementPointeur<HTMLDivElement>, annule: boolean) => {
    const g = geste.current;
    if (!g.pointeurs.delete(e.pointerId)) return;
    if (g.pointeurs.size > 0) {
      repartir();
      return;
    }
    // The end of a pinch: its scale is settled now.
    demanderSignal();
    const tap = !annule && !g.glisse && !g.pince;
    if (tap && g.secondAppui !== null) {
      const { vue, contenu } = tailles();
      animerVers(cibleDoubleAppui(transformation.current, g.secondAppui, contenu, vue, dimensions.zoomDoubleAppui));
      g.dernierAppui = null;
    } else {
      g.dernierAppui = tap ? { temps: performance.now(), position: local(e) } : null;
    }
    g.secondAppui = null;
  };

  // Wheel: scroll the pages, or zoom around the pointer with Ctrl (also what trackpad pinches send).
  useEffect(() => {
    const vueElt = vueRef.current;
    if (vueElt === null) return;
    const roulette = (e: WheelEvent) => {
      e.preventDefault();
      arreterAnimation();
      const { vue, contenu } = tailles();
      const t = transformation.current;
      if (e.ctrlKey) {
        const s = Math.min(dimensions.zoomMaximum, Math.max(1, t.echelle * Math.exp(-e.deltaY / 200)));
        appliquer(autourDe(t, positionDans(vueElt, e), s, contenu, vue));
      } else {
        const dx = e.shiftKey ? e.deltaY : e.deltaX;
        const dy = e.shiftKey ? 0 : e.deltaY;
        appliquer(borner({ echelle: t.echelle, x: t.x - dx, y: t.y - dy }, contenu, vue));
      }
    };
    vueElt.addEventListener('wheel', roulette, { passive: false });
    return () => vueElt.removeEventListener('wheel', roulette);
  }, [appliquer, arreterAnimation, tailles, dimensions.zoomMaximum]);

  // A new viewport or new pages: keep the view within the content.
  useEffect(() => {
    const recadrer = () => {
      const { vue, contenu } = tailles();
      appliquer(borner(transformation.current, contenu, vue));
    };
    recadrer();
    if (typeof ResizeObserver === 'undefined') return;
    const observateur = new ResizeObserver(recadrer);
    if (vueRef.current !== null) observateur.observe(vueRef.current);
    if (contenuRef.current !== null) observateur.observe(contenuRef.current);
    return () => observateur.disconnect();
  }, [appliquer, tailles, pages]);

  useEffect(
    () => () => {
      arreterAnimation();
      if (signal.current !== null) cancelAnimationFrame(signal.current);
      signal.current = null;
    },
    [arreterAnimation],
  );

  return (
    <Box
      ref={vueRef}
      onPointerDown={baisser}
      onPointerMove={bouger}
      onPointerUp={(e) => lever(e, false)}
      onPointerCancel={(e) => lever(e, true)}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <Box
        ref={contenuRef}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          transformOrigin: '0 0',
          willChange: 'transform',
          '& img': { pointerEvents: 'none', WebkitUserDrag: 'none' },
        }}
      >
        {pages.map((page, i) => (
          <Box key={i} sx={{ width: '100%' }}>
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
