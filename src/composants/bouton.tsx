// The application's button, in one of three kinds; every action button is one of these.
import { useEffect, useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { Classes, classeBouton } from '../theme/statique';
import { useQuorContexte } from '../theme/contexte';

export const GenreBouton = Object.freeze({
  primaire: 'primaire',
  secondaire: 'secondaire',
  destructif: 'destructif',
} as const);
export type GenreBouton = (typeof GenreBouton)[keyof typeof GenreBouton];

const TAILLE_ICONE = 20;
const TAILLE_ROUE = 18;
// CircularProgress counts its stroke in a 44-unit box: this draws 2 px at 18 px.
const TRAIT_ROUE = (2 * 44) / TAILLE_ROUE;

type Roue = (typeof import('@mui/material/CircularProgress'))['default'];
let roue: Roue | null = null;
let chargementRoue: Promise<void> | null = null;

/**
 * Loads the spinner's code, which no button of the first screen needs (loaded when the phone is
 * idle, or by the first busy button). A failed load is tried again the next time.
 */
export function chargerRoue(): Promise<void> {
  chargementRoue ??= import('@mui/material/CircularProgress').then(
    (m) => void (roue = m.default),
    () => void (chargementRoue = null),
  );
  return chargementRoue;
}

/** The spinner of a busy button; until its code is there, an empty place of its size that says the same. */
function RoueBouton() {
  const [Composant, setComposant] = useState<Roue | null>(() => roue);
  useEffect(() => {
    if (Composant !== null) return;
    let vivant = true;
    void chargerRoue().then(() => vivant && roue !== null && setComposant(() => roue));
    return () => {
      vivant = false;
    };
  }, [Composant]);
  if (Composant === null) return <span role="progressbar" style={{ width: TAILLE_ROUE, height: TAILLE_ROUE, flexShrink: 0 }} />;
  return <Composant role="progressbar" color="inherit" size={TAILLE_ROUE} thickness={TRAIT_ROUE} style={{ flexShrink: 0 }} />;
}

export interface BoutonQuorProps {
  readonly libelle: string;
  /** None: the button is disabled. */
  readonly onPressed: (() => void) | null | undefined;
  readonly genre?: GenreBouton;
  readonly icone?: SvgIconComponent | null;
  /** A button in progress shows a spinner and takes no tap. */
  readonly enCours?: boolean;
  readonly pleineLargeur?: boolean;
}

export function BoutonQuor({
  libelle,
  onPressed,
  genre = GenreBouton.primaire,
  icone: Icone = null,
  enCours = false,
  pleineLargeur = false,
}: BoutonQuorProps) {
  const { dimensions } = useQuorContexte();
  const actif = onPressed !== null && onPressed !== undefined && !enCours;
  // A plain button over the theme's fixed classes: a screen may hold several, drawn at each change.
  const classes = [Classes.bouton, classeBouton(genre), ...(pleineLargeur ? [Classes.boutonLarge] : [])].join(' ');
  return (
    <button type="button" className={classes} disabled={!actif} onClick={actif ? onPressed : undefined} aria-busy={enCours || undefined}>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: dimensions.espacePetit,
          padding: `${dimensions.espacePetit}px 0`,
        }}
      >
        {enCours ? (
          <RoueBouton />
        ) : (
          Icone !== null && <Icone style={{ fontSize: TAILLE_ICONE, flexShrink: 0 }} />
        )}
        <span style={{ textAlign: 'center', whiteSpace: 'normal', overflowWrap: 'anywhere' }}>{libelle}</span>
      </span>
    </button>
  );
}
