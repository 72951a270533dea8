// The rows a document's body and totals are drawn with, shared by the editor and the view so
// that a document looks the same while it is written and once it is saved: numbered titles with
// their move buttons, block and per-category sub-totals, and the totals footer with its tax
// table. The rows are stateless and receive every amount already written by the caller.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { BoutonIcone } from '../../composants/bouton_icone';
import { CarteQuor } from '../../composants/carte';
import { PREMIERES_RANGEES, usePremiereImagePassee } from '../../composants/premiere_image';
import { enQuantite } from '../../composants/choix';
import { tr } from '../../i18n/textes';
import type { SaisieLigne, Totaux } from '../../regles/modele';
import { Quantite, type Montant } from '../../regles/nombres';
import {
  ElementLigne,
  ElementSousTotal,
  ElementSousTotalCategorie,
  ElementTitre,
  type ElementDe,
} from '../../regles/sections';
import { Classes, useQuorContexte } from '../../theme';
import { classeTexte } from '../../theme/statique';

type Action = (() => void) | null | undefined;

/** The width kept at the end of the rows, so amounts line up under the move buttons. */
const LARGEUR_BOUTONS = 48;

// ---- Titles and their move buttons ----

export interface BoutonsDeplacerProps {
  readonly onMonter?: Action;
  readonly onDescendre?: Action;
}

/** Up and down arrows; an arrow without action is disabled, and without either only the space stays. */
export function BoutonsDeplacer({ onMonter = null, onDescendre = null }: BoutonsDeplacerProps) {
  if (!onMonter && !onDescendre) return <div aria-hidden style={{ width: LARGEUR_BOUTONS, flexShrink: 0 }} />;
  return (
    <div style={{ display: 'flex', flexShrink: 0 }}>
      <BoutonIcone libelle={tr('Monter')} icone={<ArrowUpward />} onPressed={onMonter} />
      <BoutonIcone libelle={tr('Descendre')} icone={<ArrowDownward />} onPressed={onDescendre} />
    </div>
  );
}

export interface TitreApercuProps {
  /** The title row itself: level 1 for a section, 2 for a sub-section. */
  readonly ligne: SaisieLigne;
  /** "1" for a section, "1.2" for a sub-section. */
  readonly numero: string;
  readonly onTap?: Action;
  readonly onMonter?: Action;
  readonly onDescendre?: Action;
}

export function TitreApercu({ ligne, numero, onTap = null, onMonter = null, onDescendre = null }: TitreApercuProps) {
  const { couleurs, dimensions } = useQuorContexte();
  const section = ligne.niveau === 1;
  const zone = {
    flex: 1,
    minWidth: 0,
    minHeight: dimensions.cibleTactile,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    textAlign: 'start',
    boxSizing: 'content-box',
    padding: `${dimensions.espacePetit}px ${dimensions.espacePetit}px ${dimensions.espacePetit}px ${section ? dimensions.espaceNormal : dimensions.retraitSousSection}px`,
  } as const;
  const texte = (
    <p
      className={classeTexte(section ? 'titleMedium' : 'titleSmall')}
      style={{ color: section ? couleurs.textePrincipal : couleurs.texteAccent, overflowWrap: 'anywhere' }}
    >
      {`${numero}. ${ligne.designation}`}
    </p>
  );
  return (
    <div
      data-niveau={section ? 1 : 2}
      style={{ display: 'flex', alignItems: 'center', backgroundColor: section ? couleurs.fondAppui : couleurs.fondPage }}
    >
      {onTap ? (
        <ButtonBase onClick={onTap} sx={zone}>
          {texte}
        </ButtonBase>
      ) : (
        <div style={zone}>{texte}</div>
      )}
      <BoutonsDeplacer onMonter={onMonter} onDescendre={onDescendre} />
    </div>
  );
}

// ---- Sub-totals ----

function LigneSousTotal(props: {
  readonly libelle: string;
  readonly montant: string;
  readonly variante: 'labelLarge' | 'bodySmall';
  readonly couleur: string;
  readonly vertical: number;
}) {
  const { dimensions } = useQuorContexte();
  const texte = classeTexte(props.variante);
  const style = { color: props.couleur, textAlign: 'end' } as const;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dimensions.espaceMoyen,
        padding: `${props.vertical}px ${dimensions.espaceNormal}px`,
      }}
    >
      <p className={texte} style={{ ...style, flex: 1, minWidth: 0 }}>
        {props.libelle}
      </p>
      <p className={texte} style={{ ...style, flexShrink: 0 }}>
        {props.montant}
      </p>
      <div aria-hidden style={{ width: LARGEUR_BOUTONS, flexShrink: 0 }} />
    </div>
  );
}

export interface SousTotalApercuProps {
  readonly element: Pick<ElementSousTotal, 'niveau' | 'titre'>;
  readonly montantAffiche: string;
}

/** A block's total: in the main text colour for a section, the secondary one for a sub-section. */
export function SousTotalApercu({ element, montantAffiche }: SousTotalApercuProps) {
  const { couleurs, dimensions } = useQuorContexte();
  return (
    <LigneSousTotal
      libelle={tr('Sous-total {titre}', { titre: element.titre })}
      montant={montantAffiche}
      variante="labelLarge"
      couleur={element.niveau === 1 ? couleurs.textePrincipal : couleurs.texteSecondaire}
      vertical={dimensions.espacePetit}
    />
  );
}

export interface SousTotalCategorieApercuProps {
  /** Already filled: "Total {categorie} {titre}". */
  readonly libelle: string;
  readonly montantAffiche: string;
}

export function SousTotalCategorieApercu({ libelle, montantAffiche }: SousTotalCategorieApercuProps) {
  const { couleurs } = useQuorContexte();
  return <LigneSousTotal libelle={libelle} montant={montantAffiche} variante="bodySmall" couleur={couleurs.texteSecondaire} vertical={4} />;
}

/** The label of a category's share of a block. `nomCategorie` names a category code. */
export function libelleSousTotalCategorie(
  element: Pick<ElementSousTotalCategorie, 'categorie' | 'titre'>,
  nomCategorie: (code: string) => string,
): string {
  return tr('Total {categorie} {titre}', { categorie: nomCategorie(element.categorie), titre: element.titre });
}

// ---- The body of a document ----

/**
 * The first `PREMIERES_RANGEES` of `elements` for the component's first frame, then all of them;
 * `toutes`, when given, says instead when all of them are drawn.
 */
export function usePremieresRangees<T>(elements: readonly T[], toutes?: boolean): readonly T[] {
  const passee = usePremiereImagePassee();
  return (toutes ?? passee) || elements.length <= PREMIERES_RANGEES ? elements : elements.slice(0, PREMIERES_RANGEES);
}

/** What a title row of the body may do; the view gives nothing, the editor its sheet and moves. */
export interface ActionsTitre {
  readonly onTap?: Action;
  readonly onMonter?: Action;
  readonly onDescendre?: Action;
}

export interface CorpsPieceProps<L extends SaisieLigne> {
  /** The projected items, in order (`Sections.projeter`). */
  readonly elements: readonly ElementDe<L>[];
  /** Writes an amount in the document's currency. */
  readonly formaterMontant: (montant: Montant) => string;
  /** The display name of a category code. */
  readonly nomCategorie: (code: string) => string;
  /** The screen's own row of an article line. */
  readonly ligne: (element: ElementLigne<L>) => ReactNode;
  /** None: titles neither react nor show arrows. */
  readonly actionsTitre?: ((element: ElementTitre<L>) => ActionsTitre) | null;
  /** Whether every row is drawn; by default the first ones in the first frame, all from the next. */
  readonly toutes?: boolean;
}

/** The row of one projected item, as the view and the editor both draw it. */
export function rangeePiece<L extends SaisieLigne>(
  element: ElementDe<L>,
  { formaterMontant, nomCategorie, ligne, actionsTitre = null }: Omit<CorpsPieceProps<L>, 'elements' | 'toutes'>,
): ReactNode {
  if (element instanceof ElementTitre) {
    const actions = actionsTitre?.(element) ?? {};
    return <TitreApercu ligne={element.ligne} numero={element.numero} {...actions} />;
  }
  if (element instanceof ElementLigne) return ligne(element);
  if (element instanceof ElementSousTotalCategorie) {
    return (
      <SousTotalCategorieApercu
        libelle={libelleSousTotalCategorie(element, nomCategorie)}
        montantAffiche={formaterMontant(element.montant)}
      />
    );
  }
  return <SousTotalApercu element={element} montantAffiche={formaterMontant(element.montant)} />;
}

/** One card holding a row per projected item, with a divider between consecutive rows. */
export function CorpsPiece<L extends SaisieLigne>({ elements, toutes, ...rangees }: CorpsPieceProps<L>) {
  const dessines = usePremieresRangees(elements, toutes);
  return (
    // Busy while rows are still to come.
    <div aria-busy={dessines.length < elements.length || undefined}>
      <CarteQuor padding={0}>
        {dessines.map((element, i) => (
          // The items are recomputed at each change and carry no state: their place is their key.
          // Rows off screen are laid out only when scrolled to: a long document opens as quickly as a short one.
          // The first ones fill the screen the view opens on: laid out at once, not found on screen
          // after a first layout that skipped them and laid out again.
          <div key={i} className={i < PREMIERES_RANGEES ? undefined : Classes.rangeeDifferee}>
            {i > 0 && <hr className={Classes.separateur} />}
            {rangeePiece(element, rangees)}
          </div>
        ))}
      </CarteQuor>
    </div>
  );
}

// ---- The totals footer ----

/** A footer row with its amount written. */
export interface LignePiedAffichee {
  readonly libelle: string;
  readonly montant: string;
  readonly enAvant: boolean;
}

/** A row of the tax table, every cell written. */
export interface LigneTaxeAffichee {
  readonly taxe: string;
  readonly base: string;
  readonly taux: string;
  readonly montant: string;
}

/**
 * The tax table of a document's totals: nothing with fewer than two taxes (the footer rows tell a
 * single tax), otherwise one row per tax in the document's order, a withheld tax negated.
 */
export function lignesTableauTaxes(
  totaux: Totaux,
  formaterMontant: (montant: Montant) => string,
  formaterTaux: (taux: number) => string,
): LigneTaxeAffichee[] {
  if (totaux.taxes.length < 2) return [];
  return totaux.taxes.map((t) => ({
    taxe: t.libelle,
    base: formaterMontant(t.base),
    taux: `${formaterTaux(t.taux)} %`,
    montant: formaterMontant(t.retenue ? t.montant.negatif() : t.montant),
  }));
}

/** A rate as a quantity: up to three decimals, trailing zeros dropped, in the current language. */
export function texteTaux(taux: number): string {
  return enQuantite(Quantite.de(taux));
}

// Column shares of the tax table, 3 : 3 : 2 : 3.
const COLONNES = [3, 3, 2, 3] as const;
const TOTAL_COLONNES = COLONNES.reduce((s, c) => s + c, 0);

function TableauTaxes({ lignes }: { readonly lignes: readonly LigneTaxeAffichee[] }) {
  const cellule = (premiere: boolean) => ({ padding: '4px 0', textAlign: premiere ? 'start' : 'end', verticalAlign: 'top' }) as const;
  const entetes = [tr('Taxe'), tr('Base'), tr('Taux'), tr('Montant')];
  return (
    <table style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse' }}>
      <colgroup>
        {COLONNES.map((c, i) => (
          <col key={i} style={{ width: `${(100 * c) / TOTAL_COLONNES}%` }} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {entetes.map((e, i) => (
            <th scope="col" key={e} style={{ ...cellule(i === 0), fontWeight: 'inherit' }}>
              <span className={classeTexte('labelMedium')}>{e}</span>
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {lignes.map((l, i) => (
          <tr key={i}>
            {[l.taxe, l.base, l.taux, l.montant].map((t, j) => (
              <td key={j} style={{ ...cellule(j === 0), overflowWrap: 'anywhere' }}>
                <span className={classeTexte('bodySmall')}>{t}</span>
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A label and its amount on one line, the amount at the end; a row put forward in the title style. */
export function LignePaire({ libelle, valeur, enAvant = false }: { readonly libelle: string; readonly valeur: string; readonly enAvant?: boolean }) {
  const texte = classeTexte(enAvant ? 'titleMedium' : 'bodyMedium');
  return (
    <div data-en-avant={enAvant || undefined} className={Classes.paire}>
      <p className={`${texte} ${Classes.paireLibelle}`}>{libelle}</p>
      <p className={`${texte} ${Classes.paireValeur}`}>{valeur}</p>
    </div>
  );
}

export interface PiedPieceProps {
  readonly lignes: readonly LignePiedAffichee[];
  readonly lignesTaxes: readonly LigneTaxeAffichee[];
}

/** The tax table when there is one, then the card of the footer rows (drawn even when empty). */
export function PiedPiece({ lignes, lignesTaxes }: PiedPieceProps) {
  const { dimensions } = useQuorContexte();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', gap: dimensions.espacePetit }}>
      {lignesTaxes.length > 0 && (
        <CarteQuor>
          <TableauTaxes lignes={lignesTaxes} />
        </CarteQuor>
      )}
      <CarteQuor>
        {lignes.map((l, i) => (
          <LignePaire key={i} libelle={l.libelle} valeur={l.montant} enAvant={l.enAvant} />
        ))}
      </CarteQuor>
    </div>
  );
}
