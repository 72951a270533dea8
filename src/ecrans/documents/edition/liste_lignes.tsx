// The editor's line list: the projected titles, lines and sub-totals in one card. A long
// document puts in the page only the rows near the visible part of the editor's scrolling
// column, so that a change or a tap in a quote of hundreds of lines stays quick.
import { fenetre, finsDesRangees, useHauteurNotee } from '../../../composants/liste_virtuelle';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { CarteQuor } from '../../../composants/carte';
import type { Entreprise, SaisieLigne } from '../../../regles/modele';
import type { Montant } from '../../../regles/nombres';
import { ElementLigne, ElementSousTotalCategorie, ElementTitre, Sections, type ElementDe } from '../../../regles/sections';
import { montantLigne } from '../../../regles/totaux';
import { rangeePiece } from '../elements_piece';
import { LigneApercu, type ActionsRangee } from './ligne_apercu';

export interface ActionsListe extends ActionsRangee {
  readonly editerTitre: (index: number) => void;
}

/** Up to this many rows everything is drawn; past it, only the rows near the visible part. */
const RANGEES_SANS_FENETRE = 60;
/** Rows drawn beyond each edge of the visible part, in pixels. */
const MARGE = 800;
/** The height of the visible part before it can be measured. */
const HAUTEUR_VUE = 900;

/** Whether a row can move; a line swaps with its neighbour, a title moves with its block. */
function peutMonter(lignes: readonly SaisieLigne[], i: number): boolean {
  if (lignes[i]!.niveau <= 0) return i >= 1;
  return Sections.monter(lignes, i) !== null;
}

function peutDescendre(lignes: readonly SaisieLigne[], i: number): boolean {
  if (lignes[i]!.niveau <= 0) return i < lignes.length - 1;
  return Sections.descendre(lignes, i) !== null;
}

function montantSur(ligne: SaisieLigne, decimales: number): Montant | null {
  try {
    return montantLigne(ligne, decimales);
  } catch {
    return null;
  }
}

/** A first guess at a row's height, replaced by its measure once drawn. */
function hauteurEstimee(element: ElementDe<SaisieLigne>): number {
  if (element instanceof ElementLigne) return 89;
  if (element instanceof ElementTitre) return 65;
  if (element instanceof ElementSousTotalCategorie) return 29;
  return 41;
}

export interface ListeLignesProps {
  readonly elements: readonly ElementDe<SaisieLigne>[];
  /** The entered rows, which the moves work on. */
  readonly lignes: readonly SaisieLigne[];
  readonly entreprise: Entreprise;
  readonly decimales: number;
  readonly nomCategorie: (code: string) => string;
  readonly formater: (m: Montant) => string;
  readonly actions: ActionsListe;
}

export const ListeLignes = memo(function ListeLignes({
  elements,
  lignes,
  entreprise,
  decimales,
  nomCategorie,
  formater,
  actions,
}: ListeLignesProps) {
  const rangee = (element: ElementDe<SaisieLigne>): ReactNode =>
    rangeePiece(element, {
      formaterMontant: formater,
      nomCategorie,
      ligne: ({ ligne, index }) => (
        <LigneApercu
          ligne={ligne}
          index={index}
          categorie={nomCategorie(ligne.categorie)}
          montant={montantSur(ligne, decimales)}
          entreprise={entreprise}
          peutMonter={peutMonter(lignes, index)}
          peutDescendre={peutDescendre(lignes, index)}
          actions={actions}
        />
      ),
      actionsTitre: ({ index: i }) => ({
        onTap: () => actions.editerTitre(i),
        onMonter: peutMonter(lignes, i) ? () => actions.monter(i) : null,
        onDescendre: peutDescendre(lignes, i) ? () => actions.descendre(i) : null,
      }),
    });

  return (
    <CarteQuor padding={0}>
      {elements.length <= RANGEES_SANS_FENETRE ? (
        elements.map((element, i) => (
          // The rows are recomputed at each change and carry no state: their place is their key.
          <Box key={i}>
            {i > 0 && <Divider />}
            {rangee(element)}
          </Box>
        ))
      ) : (
        <Fenetre elements={elements} rangee={rangee} />
      )}
    </CarteQuor>
  );
});

/** The nearest ancestor that scrolls vertically, or the page. */
function defilant(element: HTMLElement): HTMLElement | null {
  for (let e = element.parentElement; e !== null; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (/(auto|scroll)/.test(style.overflowY)) return e;
  }
  return null;
}

interface Vue {
  /** The top of the visible part, from the top of the list. */
  readonly haut: number;
  readonly hauteur: number;
}

function Fenetre({
  elements,
  rangee,
}: {
  readonly elements: readonly ElementDe<SaisieLigne>[];
  readonly rangee: (element: ElementDe<SaisieLigne>) => ReactNode;
}) {
  const boite = useRef<HTMLDivElement | null>(null);
  const [vue, setVue] = useState<Vue>({ haut: 0, hauteur: HAUTEUR_VUE });
  // Heights measured by position: rows are recomputed at each change, and measured again.
  const [hauteurs, setHauteurs] = useState<ReadonlyMap<number, number>>(() => new Map());

  useEffect(() => {
    const liste = boite.current;
    if (liste === null) return;
    // Read after the first paint: reading the layout while it is being built would force it twice.
    let parent: HTMLElement | null | undefined;
    let image = 0;
    const lire = () => {
      image = 0;
      parent ??= defilant(liste);
      const cadre = parent?.getBoundingClientRect() ?? { top: 0, height: window.innerHeight };
      const haut = cadre.top - liste.getBoundingClientRect().top;
      const hauteur = cadre.height > 0 ? cadre.height : HAUTEUR_VUE;
      setVue((v) => (Math.abs(v.haut - haut) < 1 && v.hauteur === hauteur ? v : { haut, hauteur }));
    };
    const suivre = () => {
      if (image === 0) image = requestAnimationFrame(lire);
    };
    suivre();
    // Scroll events do not bubble: listening on the document in the capture phase hears the
    // scrolling column whichever element it is.
    document.addEventListener('scroll', suivre, { capture: true, passive: true });
    window.addEventListener('resize', suivre);
    return () => {
      document.removeEventListener('scroll', suivre, { capture: true });
      window.removeEventListener('resize', suivre);
      if (image !== 0) cancelAnimationFrame(image);
    };
  }, []);

  const noter = useCallback((position: number, hauteur: number) => {
    setHauteurs((avant) => (avant.get(position) === hauteur ? avant : new Map(avant).set(position, hauteur)));
  }, []);

  const fins = finsDesRangees(elements.length, (i) => hauteurs.get(i) ?? hauteurEstimee(elements[i]!));
  const { debut, fin, avant, apres } = fenetre(fins, Math.max(0, vue.haut - MARGE), vue.haut + vue.hauteur + MARGE);

  const visibles: ReactNode[] = [];
  for (let i = debut; i < fin; i++) {
    visibles.push(
      <Mesuree key={i} position={i} noter={noter}>
        {i > 0 && <Divider />}
        {rangee(elements[i]!)}
      </Mesuree>,
    );
  }
  return (
    <div ref={boite} style={{ overflowAnchor: 'none' }}>
      {/* Inline heights: a style rule per height would restyle the whole page at each scroll. */}
      <div aria-hidden style={{ height: avant }} />
      {visibles}
      <div aria-hidden style={{ height: apres }} />
    </div>
  );
}

function Mesuree({
  position,
  noter,
  children,
}: {
  readonly position: number;
  readonly noter: (position: number, hauteur: number) => void;
  readonly children: ReactNode;
}) {
  const boite = useHauteurNotee(position, noter);
  return <div ref={boite}>{children}</div>;
}
