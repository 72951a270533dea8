// The look of the elements a screen repeats or draws at each change (list rows, badges,
// separators, title bars, icon buttons, chips, cards, the search field, the tooltip) as fixed
// classes, written once per theme. Through MUI's styled components each of them would compute and
// hash its styles at every render, a few milliseconds a row on a phone.
import { alpha, type CSSObject, type Theme } from '@mui/material/styles';
import type { EtatEtiquette } from '../composants/etiquette';
import { QuorContexte } from './contexte';
import { Marque, type QuorCouleurs } from './couleurs';
import { QuorDimensions as D } from './dimensions';
import { ombreCarte, pastilleTactile, px, QuorTheme, rem } from './quor_theme';

/** The class names, each written by `feuilleStatique`. */
export const Classes = Object.freeze({
  ligne: 'q-ligne',
  ligneActive: 'q-ligne-active',
  ligneInactive: 'q-ligne-inactive',
  ligneIcone: 'q-ligne-icone',
  /** An icon drawn as plain markup, sized and coloured as the toolkit's own. */
  icone: 'q-icone',
  ligneTextes: 'q-ligne-textes',
  ligneTitre: 'q-ligne-titre',
  ligneSousTitre: 'q-ligne-sous-titre',
  ligneFin: 'q-ligne-fin',
  ligneDetail: 'q-ligne-detail',
  /** A row whose title takes the whole width, whole, its details on the line below. */
  ligneEmpilee: 'q-ligne-empilee',
  ligneInfos: 'q-ligne-infos',
  /** A row with its move buttons laid over the end of its last line. */
  rangeeBoutons: 'q-rangee-boutons',
  ligneBoutons: 'q-ligne-boutons',
  /** A text cut after two lines with an ellipsis. */
  deuxLignes: 'q-deux-lignes',
  etiquette: 'q-etiquette',
  separateur: 'q-separateur',
  rangeeDifferee: 'q-rangee-differee',
  titreSection: 'q-titre-section',
  paire: 'q-paire',
  paireLibelle: 'q-paire-libelle',
  paireValeur: 'q-paire-valeur',
  bouton: 'q-bouton',
  boutonLarge: 'q-bouton-large',
  boutonIcone: 'q-bouton-icone',
  boutonIconePlein: 'q-bouton-icone-plein',
  infobulle: 'q-infobulle',
  puce: 'q-puce',
  puces: 'q-puces',
  carte: 'q-carte',
  /** A key-figure card's column, and the grid of those cards (its box, then the grid itself). */
  carteChiffre: 'q-carte-chiffre',
  grilleChiffres: 'q-grille-chiffres',
  grilleChiffresListe: 'q-grille-chiffres-liste',
  lien: 'q-lien',
  recherche: 'q-recherche',
  rechercheChamp: 'q-recherche-champ',
  carteAction: 'q-carte-action',
  barre: 'q-barre',
  barreRangee: 'q-barre-rangee',
  barreTitre: 'q-barre-titre',
  /** The tab shell: its frame, the box of the tab pages, one tab page, the page shown above it. */
  coque: 'q-coque',
  coquePages: 'q-coque-pages',
  pageOnglet: 'q-page-onglet',
  coqueDessus: 'q-coque-dessus',
  /** The tab bar and its entries, chosen by `aria-selected`. */
  barreOnglets: 'q-barre-onglets',
  barreOngletsRangee: 'q-barre-onglets-rangee',
  onglet: 'q-onglet',
  ongletPastille: 'q-onglet-pastille',
  ongletLibelle: 'q-onglet-libelle',
  ongletIconeVide: 'q-onglet-vide',
  ongletIconePleine: 'q-onglet-pleine',
  /** A text in one of the theme's variants: `${Classes.texte}-bodySmall`. */
  texte: 'q-t',
});

/** The class of a kind of button, whose look is the theme's for that kind. */
export function classeBouton(genre: 'primaire' | 'secondaire' | 'destructif'): string {
  return `${Classes.bouton}-${genre}`;
}

/** What every tappable element shares: a pointer, no grey flash of the system, its press shown by its background. */
const TOUCHABLE: CSSObject = {
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  outline: 0,
  transition: 'background-color 150ms',
};

/** The ring of a keyboard focus, `decalage` pixels off the element's edge. */
function anneau(c: QuorCouleurs, decalage = 2): CSSObject {
  return { outline: `2px solid ${c.bleu}`, outlineOffset: decalage };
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
    ...TOUCHABLE,
    userSelect: 'none',
    '&:focus-visible': anneau(c),
  };
}

/** The text variants written as classes. */
const VARIANTES = ['displaySmall', 'titleLarge', 'titleMedium', 'titleSmall', 'bodyLarge', 'bodyMedium', 'bodySmall', 'labelLarge', 'labelMedium', 'labelSmall'] as const;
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

/** A text cut after `n` lines with an ellipsis: a long name or object never takes the screen. */
function coupe(n: number): CSSObject {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: n, overflow: 'hidden' };
}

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
      ...TOUCHABLE,
      userSelect: 'none',
      '&:active': { backgroundColor: c.fondAppui },
      '&:focus-visible': { backgroundColor: c.fondAppui },
    },
    [`.${C.ligneInactive}`]: { color: c.texteInactif },
    [`.${C.icone}`]: {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      fontSize: theme.typography.pxToRem(24),
      transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    },
    [`.${C.ligneIcone}`]: { display: 'flex', flexShrink: 0, marginRight: px(D.espaceMoyen), color: c.bleu },
    [`.${C.ligneInactive} .${C.ligneIcone}`]: { color: c.texteInactif },
    [`.${C.ligneTextes}`]: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
    [`.${C.ligneTitre}`]: { ...variante(theme, 'bodyLarge'), color: 'inherit', overflowWrap: 'anywhere', ...coupe(2) },
    // A subtitle of several lines is joined by line breaks; three lines at most, a title two.
    [`.${C.ligneSousTitre}`]: { ...variante(theme, 'bodySmall'), overflowWrap: 'anywhere', whiteSpace: 'pre-line', ...coupe(3) },
    [`.${C.deuxLignes}`]: { overflowWrap: 'anywhere', ...coupe(2) },
    // A document's line: its designation whole, over the whole width of the row.
    [`.${C.ligneEmpilee}`]: { flexDirection: 'column', alignItems: 'stretch', gap: 2 },
    [`.${C.ligneEmpilee} > .${C.ligneTitre}`]: { display: 'block', WebkitLineClamp: 'unset', overflow: 'visible' },
    [`.${C.ligneInfos}`]: { display: 'flex', alignItems: 'center', gap: px(D.espaceMoyen), minHeight: 24 },
    [`.${C.rangeeBoutons}`]: { position: 'relative' },
    [`.${C.rangeeBoutons} .${C.ligneInfos}`]: { minHeight: D.cibleTactile, paddingRight: 2 * D.cibleTactile - D.espaceNormal },
    [`.${C.ligneInfos} > .${C.ligneSousTitre}`]: { flex: 1, minWidth: 0 },
    [`.${C.ligneInfos} > .${C.ligneDetail}`]: { flexShrink: 0, whiteSpace: 'nowrap' },
    [`.${C.ligneBoutons}`]: { position: 'absolute', right: 0, bottom: px(D.espacePetit), display: 'flex' },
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
    ...boutonsIcone(theme, c),
    ...coque(theme, c),
    // A choice chip, 48 high for the finger and drawn 32 high.
    [`.${C.puce}`]: {
      ...variante(theme, 'bodyMedium'),
      display: 'inline-flex',
      alignItems: 'center',
      flexShrink: 0,
      ...pastilleTactile(c.bordure),
      padding: '0 12px',
      backgroundColor: c.surface,
      color: c.textePrincipal,
      whiteSpace: 'nowrap',
      ...TOUCHABLE,
      userSelect: 'none',
      '&:active': { backgroundColor: c.fondAppui },
      '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${c.bleu}` },
      '&[aria-pressed="true"]': { ...variante(theme, 'titleSmall'), backgroundColor: c.surfaceAccent, color: c.texteAccent },
    },
    // Chips that wrap: side by side 8 apart, rows touching, since each chip holds its own margin.
    [`.${C.puces}`]: { display: 'flex', flexWrap: 'wrap', columnGap: px(D.espacePetit) },
    // A link to another screen, in the look of a text button, its icon first.
    [`.${C.lien}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      gap: px(D.espacePetit),
      minWidth: D.cibleTactile,
      minHeight: D.cibleTactile,
      padding: '6px 8px',
      border: 0,
      borderRadius: px(D.rayonControle),
      backgroundColor: 'transparent',
      color: c.texteAccent,
      fontFamily: theme.typography.fontFamily,
      fontSize: rem(D.policeNormale),
      fontWeight: 700,
      lineHeight: 1.75,
      textAlign: 'start',
      ...TOUCHABLE,
      '& > svg': { fontSize: 20, flexShrink: 0 },
      '&:active': { backgroundColor: c.fondAppui },
      '&:focus-visible': anneau(c),
    },
    // The search field; its frame is drawn inside, so that the focus ring's width moves nothing.
    [`.${C.recherche}`]: {
      display: 'flex',
      alignItems: 'center',
      gap: px(D.espacePetit),
      width: '100%',
      boxSizing: 'border-box',
      minHeight: D.cibleTactile,
      paddingLeft: 14,
      borderRadius: px(D.rayonControle),
      backgroundColor: c.surface,
      boxShadow: `inset 0 0 0 1px ${c.bordure}`,
      color: c.texteSecondaire,
      cursor: 'text',
      '&:focus-within': { boxShadow: `inset 0 0 0 2px ${Marque.bleu}` },
      '& > svg': { fontSize: 24, flexShrink: 0 },
    },
    [`.${C.rechercheChamp}`]: {
      ...variante(theme, 'bodyLarge'),
      flex: 1,
      minWidth: 0,
      boxSizing: 'border-box',
      height: D.cibleTactile,
      padding: `0 ${px(D.espaceNormal)}`,
      border: 0,
      outline: 0,
      background: 'none',
      color: c.textePrincipal,
      '&::placeholder': { color: c.texteIndice, opacity: 1 },
      // No search decoration of the system's own beside the icon.
      MozAppearance: 'textfield',
      '&::-webkit-search-decoration': { WebkitAppearance: 'none' },
    },
    [`.${C.carte}`]: {
      backgroundColor: c.surface,
      color: c.textePrincipal,
      boxShadow: ombreCarte(c),
      borderRadius: px(D.rayonCarte),
      overflow: 'hidden',
    },
    [`.${C.carteChiffre}`]: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', containerType: 'inline-size' },
    // The grid's width is its own (a container query), not the screen's: 2 columns, 4 above 600.
    [`.${C.grilleChiffres}`]: { containerType: 'inline-size' },
    [`.${C.grilleChiffresListe}`]: {
      display: 'grid',
      gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
      gap: px(D.espaceMoyen),
      '@container (width > 600px)': { gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' },
      // A long amount wraps inside its card instead of widening its column.
      '& > *': { minWidth: 0 },
    },
    [`.${C.carteAction}`]: {
      display: 'block',
      width: '100%',
      padding: 0,
      border: 0,
      background: 'none',
      color: 'inherit',
      font: 'inherit',
      textAlign: 'inherit',
      ...TOUCHABLE,
      '&:active, &:focus-visible': { backgroundColor: c.fondAppui },
    },
    // The title bar of a screen: the way back, the title, the actions.
    [`.${C.barre}`]: {
      position: 'sticky',
      top: 0,
      zIndex: theme.zIndex.appBar,
      flexShrink: 0,
      paddingTop: 'env(safe-area-inset-top)',
      backgroundColor: c.surface,
      color: c.textePrincipal,
      borderBottom: `2px solid ${Marque.bleu}`,
    },
    [`.${C.barreRangee}`]: {
      display: 'flex',
      alignItems: 'center',
      gap: px(D.espacePetit),
      minHeight: D.hauteurNavigation,
      padding: `0 ${px(D.espaceNormal)}`,
    },
    // A long title goes on two lines, so that a document number is read whole.
    [`.${C.barreTitre}`]: { ...variante(theme, 'titleLarge'), flex: 1, minWidth: 0, ...coupe(2) },
    [`.${C.barreTitre} > span`]: { whiteSpace: 'nowrap' },
    // A title that must be read whole comes down in size until it fits; where a word is still
    // wider than the bar, it breaks rather than hides its end.
    [`.${C.barreTitre}[data-replie]`]: { lineHeight: 1.2 },
    [`.${C.barreTitre}[data-coupe] > span`]: { whiteSpace: 'normal' },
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

/** Round icon buttons, and the tooltip that shows their name. */
function boutonsIcone(theme: Theme, c: QuorCouleurs): Record<string, CSSObject> {
  const B = Classes.boutonIcone;
  return {
    [`.${B}`]: {
      position: 'relative',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      boxSizing: 'border-box',
      width: D.cibleTactile,
      height: D.cibleTactile,
      padding: 0,
      border: 0,
      borderRadius: '50%',
      backgroundColor: 'transparent',
      color: theme.palette.action.active,
      ...TOUCHABLE,
      userSelect: 'none',
      WebkitUserSelect: 'none',
      WebkitTouchCallout: 'none',
      '& > svg': { fontSize: 24, flexShrink: 0 },
      '&:active:not(:disabled)': { backgroundColor: alpha(theme.palette.action.active, 0.12) },
      '&:focus-visible': anneau(c, -2),
      '&:disabled': { color: theme.palette.action.disabled, cursor: 'default' },
    },
    // The icon of a bar's first and last buttons lines up with the bar's margin.
    [`.${B}[data-bord="debut"]`]: { marginLeft: -12 },
    [`.${B}[data-bord="fin"]`]: { marginRight: -12 },
    [`.${Classes.infobulle}`]: {
      position: 'fixed',
      zIndex: theme.zIndex.tooltip,
      maxWidth: `calc(100vw - ${px(2 * D.espaceNormal)})`,
      padding: '6px 12px',
      borderRadius: 4,
      backgroundColor: alpha('#616161', 0.92),
      color: Marque.blanc,
      fontFamily: theme.typography.fontFamily,
      fontSize: rem(D.policePetite),
      fontWeight: 500,
      lineHeight: 1.3,
      pointerEvents: 'none',
    },
    [`.${Classes.boutonIconePlein}`]: {
      backgroundColor: Marque.bleu,
      color: Marque.blanc,
      '&:active:not(:disabled)': { backgroundColor: Marque.bleuFonce },
    },
  };
}

/** The tab shell and its bar. */
function coque(theme: Theme, c: QuorCouleurs): Record<string, CSSObject> {
  const C = Classes;
  const choisi = `.${C.onglet}[aria-selected="true"]`;
  return {
    [`.${C.coque}`]: { position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: c.fondPage },
    // Under a page shown above it, the shell keeps its state but is neither laid out nor painted.
    [`.${C.coque}[data-dessous]`]: { contentVisibility: 'hidden' },
    [`.${C.coquePages}`]: { position: 'relative', flex: 1, minHeight: 0 },
    // Hidden tabs keep their state and scroll position, and cost no layout while hidden; but a
    // page built ahead and never shown yet is laid out while hidden, so that its first tap only
    // paints it.
    [`.${C.pageOnglet}`]: { position: 'absolute', inset: 0, overflow: 'auto', visibility: 'hidden', contentVisibility: 'hidden' },
    [`.${C.pageOnglet}[data-etat="preparee"]`]: { contentVisibility: 'visible' },
    [`.${C.pageOnglet}[data-etat="montree"]`]: { visibility: 'visible', contentVisibility: 'visible' },
    [`.${C.coqueDessus}`]: { position: 'fixed', inset: 0, zIndex: 2, backgroundColor: c.fondPage, overflow: 'auto' },
    [`.${C.barreOnglets}`]: {
      backgroundColor: c.surface,
      color: theme.palette.text.primary,
      boxShadow: `0 -2px 8px ${c.ombre}`,
      paddingBottom: 'env(safe-area-inset-bottom)',
    },
    [`.${C.barreOngletsRangee}`]: { display: 'flex', minHeight: 64 },
    [`.${C.onglet}`]: {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      margin: 0,
      padding: '4px 0',
      border: 0,
      backgroundColor: 'transparent',
      color: c.texteSecondaire,
      ...TOUCHABLE,
      userSelect: 'none',
      '&:focus-visible': anneau(c, -2),
    },
    [choisi]: { color: c.texteAccent },
    [`.${C.ongletPastille}`]: { display: 'flex', padding: '2px 12px', borderRadius: 12 },
    [`${choisi} > .${C.ongletPastille}, .${C.onglet}:active > .${C.ongletPastille}`]: { backgroundColor: c.surfaceAccent },
    [`.${C.ongletLibelle}`]: {
      marginTop: 2,
      fontSize: 12,
      lineHeight: 1.2,
      fontWeight: 500,
      maxWidth: '100%',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    [`${choisi} > .${C.ongletLibelle}`]: { fontWeight: 700 },
    // Over the icon's own class, whatever their order in the sheet.
    [`.${C.onglet} .${C.ongletIconePleine}, ${choisi} .${C.ongletIconeVide}`]: { display: 'none' },
    [`${choisi} .${C.ongletIconePleine}`]: { display: 'inline-block' },
  };
}
