// The rows the settings screens are made of: cards of list rows with thin dividers, the card of
// menu entries of the hub and the settings, and the row that ends in a switch or a tick box.
import { Children, type ChangeEvent, type ReactNode } from 'react';
import Checkbox from '@mui/material/Checkbox';
import Fab from '@mui/material/Fab';
import Switch from '@mui/material/Switch';
import Add from '@mui/icons-material/Add';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { BoutonIcone } from '../../composants/bouton_icone';
import { CarteQuor } from '../../composants/carte';
import { LectureEchouee } from '../../composants/lecture_echouee';
import { LigneListe } from '../../composants/ligne_liste';
import type { Lecture } from '../../etat/cellule';
import { tr } from '../../i18n/textes';
import { QuorDimensions } from '../../theme/dimensions';
import { Classes, classeTexte } from '../../theme/statique';

/** The scrolling content of a settings screen: 16 from every edge, more at the bottom when a floating button rests there. */
export function Colonne({ children, bas = QuorDimensions.espaceNormal }: { readonly children: ReactNode; readonly bas?: number }) {
  const m = QuorDimensions.espaceNormal;
  return <div style={{ padding: `${m}px ${m}px ${bas}px` }}>{children}</div>;
}

/** In place of data not read yet: nothing while the first read runs, the failure and a way to read again otherwise. */
export function EtatLecture({ lecture }: { readonly lecture: Lecture<unknown> }) {
  return lecture.erreur === null ? null : <LectureEchouee />;
}

/** The set with the element in it, or without it. */
export function avecOuSans<T>(ensemble: ReadonlySet<T>, element: T, dedans: boolean): ReadonlySet<T> {
  const apres = new Set(ensemble);
  if (dedans) apres.add(element);
  else apres.delete(element);
  return apres;
}

/** Room left under a list's last row for the floating add button. */
export const ESPACE_BOUTON_AJOUT = 88;

/** The extended floating button that adds a record, at the bottom of the screen. */
export function BoutonAjout({ libelle, onPressed }: { readonly libelle: string; readonly onPressed: () => void }) {
  const m = QuorDimensions.espaceNormal;
  return (
    <Fab
      variant="extended"
      onClick={onPressed}
      sx={{ position: 'fixed', right: m, bottom: `calc(${m}px + env(safe-area-inset-bottom))`, gap: `${QuorDimensions.espacePetit}px` }}
    >
      <Add />
      {libelle}
    </Fab>
  );
}

/** The frame of a bottom sheet: 16 from every edge, its title first. */
export function CadreFeuille({ titre, children }: { readonly titre: string; readonly children: ReactNode }) {
  const m = QuorDimensions.espaceNormal;
  return (
    <div style={{ padding: m, display: 'flex', flexDirection: 'column' }}>
      <h2 className={classeTexte('titleMedium')} style={{ marginBottom: QuorDimensions.espaceMoyen }}>
        {titre}
      </h2>
      {children}
    </div>
  );
}

/** List rows inside a sheet, edge to edge, so that their texts line up with the fields. */
export function RangeesFeuille({ children }: { readonly children: ReactNode }) {
  const m = QuorDimensions.espaceNormal;
  return <div style={{ marginLeft: -m, marginRight: -m }}>{children}</div>;
}

/** An explanatory text in the small body style. */
export function Note({ texte }: { readonly texte: string }) {
  return <p className={classeTexte('bodySmall')}>{texte}</p>;
}

/** A card of list rows, a thin divider before every row but the first; with `etiquette`, a named list. */
export function CarteLignes({ children, etiquette = null }: { readonly children: ReactNode; readonly etiquette?: string | null }) {
  const lignes = Children.toArray(children);
  const liste = etiquette !== null;
  return (
    <CarteQuor padding={0}>
      <div role={liste ? 'list' : undefined} aria-label={etiquette ?? undefined}>
        {lignes.map((ligne, i) => (
          <div key={i} role={liste ? 'listitem' : undefined}>
            {i > 0 && <hr className={Classes.separateur} />}
            {ligne}
          </div>
        ))}
      </div>
    </CarteQuor>
  );
}

/** A row of a user-ordered list, then its "Monter" button, or the button's room when `monter` is none. */
export function RangeeMontable({ children, monter }: { readonly children: ReactNode; readonly monter: (() => void) | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      {monter !== null ? (
        <BoutonIcone libelle={tr('Monter')} icone={<ArrowUpward />} onPressed={monter} />
      ) : (
        <div aria-hidden style={{ width: QuorDimensions.cibleTactile, flexShrink: 0 }} />
      )}
    </div>
  );
}

/** One entry of a menu card: its icon, title, optional subtitle and what a tap does. */
export type Entree = readonly [icone: ReactNode, titre: string, sousTitre: string | null, action: () => void];

/** The menu card of the hub and of the settings screen. */
export function CarteEntrees({ entrees }: { readonly entrees: readonly Entree[] }) {
  return (
    <CarteLignes>
      {entrees.map(([icone, titre, sousTitre, action]) => (
        <LigneListe key={titre} icone={icone} titre={titre} sousTitre={sousTitre} onTap={action} />
      ))}
    </CarteLignes>
  );
}

export interface LigneBasculeProps {
  readonly titre: string;
  readonly sousTitre?: string | null;
  readonly icone?: ReactNode;
  readonly valeur: boolean;
  /** A disabled row is drawn muted and takes no tap, its control neither. */
  readonly actif?: boolean;
  /** A switch, or a tick box. */
  readonly forme?: 'interrupteur' | 'case';
  readonly onChanged: (valeur: boolean) => void;
}

/** A row that ends in a switch or a tick box; a tap anywhere on it turns the control. */
export function LigneBascule({ titre, sousTitre = null, icone = null, valeur, actif = true, forme = 'interrupteur', onChanged }: LigneBasculeProps) {
  const proprietes = {
    checked: valeur,
    disabled: !actif,
    onChange: (e: ChangeEvent<HTMLInputElement>) => onChanged(e.target.checked),
  };
  return (
    <LigneListe
      titre={titre}
      sousTitre={sousTitre}
      icone={icone}
      actif={actif}
      onTap={() => onChanged(!valeur)}
      trailing={
        forme === 'interrupteur' ? (
          <Switch {...proprietes} slotProps={{ input: { role: 'switch', 'aria-label': titre } }} />
        ) : (
          <Checkbox {...proprietes} slotProps={{ input: { 'aria-label': titre } }} />
        )
      }
    />
  );
}
