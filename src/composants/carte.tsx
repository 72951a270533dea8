// Cards: a plain card of the theme, and a key-figure card.
import type { ReactNode } from 'react';
import { useQuorContexte } from '../theme/contexte';
import { rem } from '../theme/quor_theme';
import { Classes, classeTexte } from '../theme/statique';
import { Etiquette, EtatEtiquette } from './etiquette';

/** Inner margin: one value for every side, or a CSS padding text ("0", "8px 16px"). */
export type Retrait = number | string;

const enCss = (r: Retrait): string => (typeof r === 'number' ? `${r}px` : r);

export interface CarteQuorProps {
  readonly children: ReactNode;
  readonly onTap?: (() => void) | null;
  /** None: 16 on every side. Cards of edge-to-edge list rows pass 0. */
  readonly padding?: Retrait | null;
}

export function CarteQuor({ children, onTap = null, padding = null }: CarteQuorProps) {
  const { dimensions } = useQuorContexte();
  const contenu = <div style={{ padding: enCss(padding ?? dimensions.espaceNormal) }}>{children}</div>;
  // Plain elements over the theme's fixed classes: a screen may hold several, drawn at each change.
  return (
    <div className={Classes.carte}>
      {onTap !== null ? (
        <button type="button" className={Classes.carteAction} onClick={onTap}>
          {contenu}
        </button>
      ) : (
        contenu
      )}
    </div>
  );
}

export interface CarteChiffreProps {
  readonly titre: string;
  readonly valeur: string;
  /** Shown as a label in the colours of `etat`; none shows no label. */
  readonly detail?: string | null;
  readonly etat?: EtatEtiquette;
  readonly onTap?: (() => void) | null;
}

/** The width of a glyph of the figures' font, as a share of its size (digits of Lato Black). */
const CHASSE_CHIFFRE = 0.6;

/**
 * The figure's text and size: it may break between an amount and its symbol, and a word too long
 * for the card at the figures' size is drawn smaller, never cut inside.
 */
export function texteChiffre(valeur: string, taille: number): { readonly texte: string; readonly fontSize: string } {
  const texte = valeur.replaceAll('\u00A0', ' ');
  const plusLong = Math.max(1, ...texte.split(' ').map((mot) => [...mot].length));
  return { texte, fontSize: `min(${rem(taille)}, ${(100 / (plusLong * CHASSE_CHIFFRE)).toFixed(2)}cqi)` };
}

export function CarteChiffre({ titre, valeur, detail = null, etat = EtatEtiquette.neutre, onTap = null }: CarteChiffreProps) {
  const { dimensions } = useQuorContexte();
  const chiffre = texteChiffre(valeur, dimensions.policeChiffre);
  return (
    <CarteQuor onTap={onTap}>
      <div className={Classes.carteChiffre}>
        <p className={classeTexte('labelMedium')}>{titre}</p>
        <p className={classeTexte('displaySmall')} style={{ marginTop: 4, fontSize: chiffre.fontSize }}>
          {chiffre.texte}
        </p>
        {detail !== null && (
          <div style={{ marginTop: dimensions.espacePetit }}>
            <Etiquette texte={detail} etat={etat} />
          </div>
        )}
      </div>
    </CarteQuor>
  );
}
