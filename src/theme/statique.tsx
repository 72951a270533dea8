// The look of the elements repeated by the dozen on a screen (list rows, badges, separators) as
// fixed classes, written once per theme. Through MUI's styled components each of them would
// compute and hash its styles at every render, a few milliseconds a row on a phone.
import type { ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type CSSObject, type Theme } from '@mui/material/styles';
import type { EtatEtiquette } from '../composants/etiquette';
import { QuorContexte } from './contexte';
import type { QuorCouleurs } from './couleurs';
import { QuorDimensions as D } from './dimensions';
import { px, QuorTheme, rem } from './quor_theme';

/** The class names, each written by `feuilleStatique`. */
export const Classes = Object.freeze({
  ligne: 'q-ligne',
  ligneActive: 'q-ligne-active',
  ligneInactive: 'q-ligne-inactive',
  ligneIcone: 'q-ligne-icone',
  ligneTextes: 'q-ligne-textes',
  ligneTitre: 'q-ligne-titre',
  ligneSousTitre: 'q-ligne-sous-titre',
  ligneFin: 'q-ligne-fin',
  ligneDetail: 'q-ligne-detail',
  etiquette: 'q-etiquette',
  separateur: 'q-separateur',
  rangeeDifferee: 'q-rangee-differee',
  titreSection: 'q-titre-section',
  paire: 'q-paire',
  paireLibelle: 'q-paire-libelle',
  paireValeur: 'q-paire-valeur',
  bouton: 'q-bouton',
  boutonLarge: 'q-bouton-large',
  /** A text in one of the theme's variants: `${Classes.texte}-bodySmall`. */
  texte: 'q-t',
});

/** The class of a kind of button, whose look is the theme's for that kind. */
export function classeBouton(genre: 'primaire' | 'secondaire' | 'destructif'): string {
  return `${Classes.bouton}-${genre}`;
}

/**
 * The theme's look of a kind of button, for a native button: its disabled state is `:disabled`,
 * its press never shows on a disabled one, and a keyboard focus shows a ring.
 */
function boutonNatif(css: CSSObject, c: QuorCouleurs): CSSObject {
  const sortie: CSSObject = {};
  for (const [cle, valeur] of Object.entries(css)) {
    if (cle === '& .MuiTouchRipple-root' || cle === '&.Mui-focusVisible') continue;
    if (cle === '&.Mui-disabled') sortie['&:disabled'] = { ...(valeur as CSSObject), cursor: 'default' };
    else if (cle === '&:active') sortie['&:active:not(:disabled)'] = valeur as CSSObject;
    else sortie[cle] = valeur as CSSObject;
  }
  return {
    ...sortie,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    lineHeight: 1.35,
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    transition: 'background-color 150ms',
    outline: 0,
    '&:focus-visible': { outline: `2px solid ${c.bleu}`, outlineOffset: 2 },
  };
}

/** The text variants written as classes. */
const VARIANTES = ['titleLarge', 'titleMedium', 'titleSmall', 'bodyLarge', 'bodyMedium', 'bodySmall', 'labelLarge', 'labelMedium'] as const;
export type Variante = (typeof VARIANTES)[number];

/** The class of a text variant. */
export function classeTexte(v: Variante): string {
  return `${Classes.texte}-${v}`;
}

/** Background and text tokens of each badge state. */
export const COULEURS_ETIQUETTE: Readonly<Record<EtatEtiquette, readonly [fond: keyof QuorCouleurs, texte: keyof QuorCouleurs]>> = {
  succes: ['succesFond', 'succesTexte'],
  attention: ['attentionFond', 'attentionTexte'],
  danger: ['dangerFond', 'dangerTexte'],
  information: ['informationFond', 'informationTexte'],
  neutre: ['fondPage', 'texteSecondaire'],
};

/** The theme's style of a text variant, without the margins a paragraph would add. */
function variante(theme: Theme, nom: Variante): CSSObject {
  return { ...(theme.typography[nom] as CSSObject), margin: 0 };
}

export function feuilleStatique(theme: Theme): Record<string, CSSObject> {
  const c = QuorContexte.couleurs(theme);
  const C = Classes;
  const etiquettes = Object.fromEntries(
    Object.entries(COULEURS_ETIQUETTE).map(([etat, [fond, texte]]) => [
      `.${C.etiquette}[data-etat="${etat}"]`,
      { backgroundColor: c[fond], color: c[texte] },
    ]),
  );
  const textes = Object.fromEntries(VARIANTES.map((v) => [`.${classeTexte(v)}`, variante(theme, v)]));
  const boutons = {
    [`.${classeBouton('primaire')}`]: boutonNatif(QuorTheme.boutonPrimaire(c), c),
    [`.${classeBouton('secondaire')}`]: boutonNatif(QuorTheme.boutonSecondaire(c), c),
    [`.${classeBouton('destructif')}`]: boutonNatif(QuorTheme.boutonDestructif(c), c),
  };
  return {
    ...textes,
    ...boutons,
    [`.${C.boutonLarge}`]: { width: '100%' },
    [`.${C.titreSection}`]: { display: 'flex', alignItems: 'center', paddingTop: px(D.espaceNormal), paddingBottom: px(D.espacePetit) },
    [`.${C.titreSection} > h2`]: { flex: 1, minWidth: 0 },
    // A label and its amount on one line, the amount at the end.
    [`.${C.paire}`]: { display: 'flex', alignItems: 'baseline', gap: px(D.espacePetit), paddingTop: 4, paddingBottom: 4 },
    [`.${C.paireLibelle}`]: { flex: 1, minWidth: 0, overflowWrap: 'anywhere' },
    [`.${C.paireValeur}`]: { flexShrink: 0, textAlign: 'end' },
    [`.${C.ligne}`]: {
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      minHeight: 56,
      padding: `${px(D.espacePetit)} ${px(D.espaceNormal)}`,
      textAlign: 'start',
      boxSizing: 'border-box',
      color: c.textePrincipal,
    },
    [`.${C.ligneActive}`]: {
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      outline: 0,
      transition: 'background-color 150ms',
      '&:active': { backgroundColor: c.fondAppui },
      '&:focus-visible': { backgroundColor: c.fondAppui },
    },
    [`.${C.ligneInactive}`]: { color: c.texteInactif },
    [`.${C.ligneIcone}`]: { display: 'flex', flexShrink: 0, marginRight: px(D.espaceMoyen), color: c.bleu },
    [`.${C.ligneInactive} .${C.ligneIcone}`]: { color: c.texteInactif },
    [`.${C.ligneTextes}`]: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
    [`.${C.ligneTitre}`]: { ...variante(theme, 'bodyLarge'), color: 'inherit', overflowWrap: 'anywhere' },
    [`.${C.ligneSousTitre}`]: { ...variante(theme, 'bodySmall'), overflowWrap: 'anywhere' },
    [`.${C.ligneFin}`]: {
      marginLeft: px(D.espaceMoyen),
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-end',
      gap: 4,
      flexShrink: 0,
      maxWidth: '50%',
    },
    [`.${C.ligneDetail}`]: { ...variante(theme, 'titleSmall'), color: 'inherit', textAlign: 'end' },
    [`.${C.etiquette}`]: {
      display: 'inline-block',
      borderRadius: '999px',
      padding: `4px ${px(D.espacePetit)}`,
      fontSize: rem(D.policeMini),
      fontWeight: 700,
      lineHeight: 1.3,
    },
    ...etiquettes,
    // Laid out and painted only near the screen; its size meanwhile is the last one drawn.
    [`.${C.rangeeDifferee}`]: { contentVisibility: 'auto', containIntrinsicSize: 'auto 64px' },
    [`.${C.separateur}`]: {
      margin: 0,
      flexShrink: 0,
      border: 0,
      borderBottom: `thin solid ${c.bordure}`,
    },
  };
}

/** A theme with the fixed classes its elements use. */
export function FournisseurTheme({ theme, children }: { readonly theme: Theme; readonly children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <GlobalStyles styles={feuilleStatique} />
      {children}
    </ThemeProvider>
  );
}
