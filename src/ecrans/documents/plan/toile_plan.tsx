// The drawing area of the plan editor: the grid and the plan on two stacked canvases, painted on
// animation frames and only when what they show changed, the magnifier that floats above a finger
// while it aims, the hint on an empty plan, and the pointers turned into the editor's gestures.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import Add from '@mui/icons-material/Add';
import { I18n } from '../../../i18n/i18n';
import { tr } from '../../../i18n/textes';
import { Quantite } from '../../../regles/nombres';
import { enQuantite } from '../../../composants/choix';
import { Marque, POLICE, useQuorContexte } from '../../../theme';
import { QuorDimensions as D } from '../../../theme/dimensions';
import { classeTexte } from '../../../theme/statique';
import { type EditeurPlan, ModePlan } from './editeur';
import { ReconnaisseurGestes } from './gestes';
import { EncresPlan, PeintreGrille, PeintrePlan, type StyleTexte } from './peintres';
import { VuePlan, type PointEcran, type TailleToile } from './vue_plan';

/** The theme's small label style, for the length labels. */
export const STYLE_COTES: StyleTexte = Object.freeze({
  police: `700 ${D.policeMini}px ${POLICE}`,
  hauteur: D.policeMini * 1.3,
});

const formateurs = new Map<string, (mm: number) => string>();

/** "{l} m" with the length in metres to the centimetre; one function per language, so painters compare it. */
export function formateurLongueur(langue: string = I18n._langue): (mm: number) => string {
  let f = formateurs.get(langue);
  if (f === undefined) {
    f = (mm: number) => tr('{l} m', { l: enQuantite(Quantite.de(mm / 1000, 2)) });
    formateurs.set(langue, f);
  }
  return f;
}

const RAYON_LOUPE = D.tailleLoupe / 2;

const demanderImage: (f: () => void) => number =
  typeof requestAnimationFrame === 'function' ? (f) => requestAnimationFrame(f) : (f) => window.setTimeout(f, 16);
const annulerImage: (n: number) => void =
  typeof cancelAnimationFrame === 'function' ? (n) => cancelAnimationFrame(n) : (n) => window.clearTimeout(n);

/** A canvas's 2D context at the screen's pixel density, drawn in logical pixels. */
function preparer(canvas: HTMLCanvasElement, taille: TailleToile, densite: number): CanvasRenderingContext2D | null {
  const largeur = Math.max(1, Math.round(taille.largeur * densite));
  const hauteur = Math.max(1, Math.round(taille.hauteur * densite));
  if (canvas.width !== largeur) canvas.width = largeur;
  if (canvas.height !== hauteur) canvas.height = hauteur;
  // opaque: the grid fills every pixel, and an opaque canvas is cheaper to put on the screen
  const c = canvas.getContext('2d', { alpha: false });
  c?.setTransform(densite, 0, 0, densite, 0, 0);
  return c;
}

const COUCHE = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

export function ToilePlan({ editeur, editable }: { readonly editeur: EditeurPlan; readonly editable: boolean }) {
  const { couleurs } = useQuorContexte();
  const encres = useMemo(() => EncresPlan.de(couleurs), [couleurs]);
  const boite = useRef<HTMLDivElement>(null);
  const toile = useRef<HTMLCanvasElement>(null);
  const loupe = useRef<HTMLDivElement>(null);
  const loupeToile = useRef<HTMLCanvasElement>(null);
  const reglages = useRef({ encres, editable });
  const demander = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    reglages.current = { encres, editable };
    demander.current();
  });

  useEffect(() => {
    const zone = boite.current!;
    let taille: TailleToile | null = null;
    let cadre = zone.getBoundingClientRect();
    let densite = window.devicePixelRatio || 1;
    let avantGrille: PeintreGrille | null = null;
    let avantPlan: PeintrePlan | null = null;
    let image = 0;

    const peindre = () => {
      image = 0;
      const vue = editeur.vue;
      if (vue === null || taille === null) return;
      const { encres: e, editable: modifiable } = reglages.current;
      const peintreGrille = new PeintreGrille(vue, e);
      const peintrePlan = new PeintrePlan({
        plan: editeur.plan,
        vue,
        encres: e,
        style: STYLE_COTES,
        longueur: formateurLongueur(),
        murSelectionne: editeur.murSelectionne,
        noeudCourant: editeur.noeudCourant,
        viseur: editeur.viseur,
        editable: modifiable,
      });
      // Both layers on one canvas: a pan or a zoom changes both, and each canvas costs the page a
      // copy of its pixels at every frame; when only the aim moves, the grid's few lines come again.
      if (peintreGrille.doitRepeindre(avantGrille) || peintrePlan.doitRepeindre(avantPlan)) {
        const c = preparer(toile.current!, taille, densite);
        if (c !== null) {
          peintreGrille.peindre(c, taille);
          peintrePlan.peindre(c, taille);
        }
        avantGrille = peintreGrille;
        avantPlan = peintrePlan;
      }
      peindreLoupe(peintrePlan, e);
    };

    // The area under the finger, twice as large, in a disc floating above it.
    const peindreLoupe = (peintrePlan: PeintrePlan, e: EncresPlan) => {
      const doigt = editeur.loupe;
      const cadreLoupe = loupe.current!;
      // a style set again, even to its value, costs the page a style pass
      const affichage = doigt === null ? 'none' : 'block';
      if (cadreLoupe.style.display !== affichage) cadreLoupe.style.display = affichage;
      if (doigt === null) return;
      cadreLoupe.style.transform = `translate(${doigt.x - RAYON_LOUPE}px, ${doigt.y - D.decalageLoupe - RAYON_LOUPE}px)`;
      const vue = peintrePlan.vue;
      const g = D.grossissementLoupe;
      const vueLoupe = new VuePlan(vue.echelle * g, {
        x: RAYON_LOUPE - (doigt.x - vue.origine.x) * g,
        y: RAYON_LOUPE - (doigt.y - vue.origine.y) * g,
      });
      const cote = { largeur: D.tailleLoupe, hauteur: D.tailleLoupe };
      const c = preparer(loupeToile.current!, cote, densite);
      if (c === null) return;
      new PeintreGrille(vueLoupe, e).peindre(c, cote);
      new PeintrePlan({ ...peintrePlan, vue: vueLoupe }).peindre(c, cote);
    };

    const demanderDessin = () => {
      if (image === 0) image = demanderImage(peindre);
    };
    demander.current = demanderDessin;
    const desabonner = editeur.surDessin(demanderDessin);

    const mesurer = () => {
      cadre = zone.getBoundingClientRect();
      // an area not laid out yet has no size: the plan is fitted at its first real layout
      if (cadre.width <= 0 || cadre.height <= 0) return;
      densite = window.devicePixelRatio || 1;
      taille = { largeur: cadre.width, hauteur: cadre.height };
      avantGrille = null;
      avantPlan = null;
      editeur.disposer(taille);
    };
    const observateur = typeof ResizeObserver === 'function' ? new ResizeObserver(mesurer) : null;
    observateur?.observe(zone);
    mesurer();

    const gestes = new ReconnaisseurGestes(
      {
        toucher: (p) => {
          if (editeur.editable || editeur.mode === ModePlan.selection) editeur.toucher(p);
        },
        doubleToucher: (p) => editeur.doubleToucher(p),
        debutGeste: (d) => editeur.debutGeste(d),
        suiteGeste: (d) => editeur.suiteGeste(d),
        finGeste: (f) => editeur.finGeste(f),
      },
      { doubleToucher: editeur.doubleToucherActif },
    );
    const local = (e: PointerEvent | WheelEvent): PointEcran => ({ x: e.clientX - cadre.left, y: e.clientY - cadre.top });
    const bas = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      cadre = zone.getBoundingClientRect();
      try {
        zone.setPointerCapture(e.pointerId);
      } catch {
        // a pointer the browser no longer knows: it still ends with its own up or cancel
      }
      gestes.bas(e.pointerId, local(e), e.pointerType, e.timeStamp);
    };
    const deplace = (e: PointerEvent) => gestes.deplace(e.pointerId, local(e));
    const haut = (e: PointerEvent) => gestes.haut(e.pointerId, local(e), e.timeStamp);
    const annule = (e: PointerEvent) => gestes.annule(e.pointerId);
    const molette = (e: WheelEvent) => {
      e.preventDefault();
      editeur.molette(local(e), e.deltaY);
    };
    zone.addEventListener('pointerdown', bas);
    zone.addEventListener('pointermove', deplace);
    zone.addEventListener('pointerup', haut);
    zone.addEventListener('pointercancel', annule);
    zone.addEventListener('wheel', molette, { passive: false });
    return () => {
      zone.removeEventListener('pointerdown', bas);
      zone.removeEventListener('pointermove', deplace);
      zone.removeEventListener('pointerup', haut);
      zone.removeEventListener('pointercancel', annule);
      zone.removeEventListener('wheel', molette);
      observateur?.disconnect();
      desabonner();
      gestes.oublier();
      if (image !== 0) annulerImage(image);
      demander.current = () => undefined;
    };
  }, [editeur]);

  const indice = editable && editeur.mode === ModePlan.selection && editeur.plan.estVide;
  return (
    <div
      ref={boite}
      data-testid="toile-plan"
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none', backgroundColor: encres.fond }}
    >
      <canvas ref={toile} style={COUCHE} aria-hidden />
      {indice && (
        <p
          className={classeTexte('bodyMedium')}
          style={{ position: 'absolute', left: D.espaceNormal, right: D.espaceNormal, top: D.espaceNormal, margin: 0, textAlign: 'center', color: couleurs.texteSecondaire, pointerEvents: 'none' }}
        >
          {tr('Choisissez « Mur », puis touchez le plan pour poser chaque angle. Deux doigts pour zoomer et déplacer.')}
        </p>
      )}
      <div
        ref={loupe}
        data-testid="loupe-plan"
        aria-hidden
        style={{
          display: 'none',
          position: 'absolute',
          left: 0,
          top: 0,
          width: D.tailleLoupe,
          height: D.tailleLoupe,
          borderRadius: '50%',
          overflow: 'hidden',
          boxShadow: `0 0 0 2px ${Marque.bleu}`,
          pointerEvents: 'none',
          willChange: 'transform',
        }}
      >
        <canvas ref={loupeToile} style={{ width: D.tailleLoupe, height: D.tailleLoupe, display: 'block' }} />
        <Add style={{ position: 'absolute', left: RAYON_LOUPE - 12, top: RAYON_LOUPE - 12, color: Marque.ambre, fontSize: 24 }} />
      </div>
    </div>
  );
}
