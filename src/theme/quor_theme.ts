// The application's two themes (light and dark) built on MUI from the colour and size tokens,
// and the three button styles every button uses.
import type { CSSProperties } from 'react';
import { createTheme, type CSSObject, type Theme } from '@mui/material/styles';
import type { PaletteMode } from '@mui/material';
import { Marque, QuorCouleurs } from './couleurs';
import { QuorDimensions as D } from './dimensions';
import './augmentation';

export const POLICE = '"Lato", "Helvetica Neue", Arial, sans-serif';

/** Sizes in rem so that the text follows the user's font scale. */
export const rem = (px: number): string => `${px / 16}rem`;

/** A length in pixels as text: in `sx`, a bare number for a radius would be a multiple of the theme's. */
export const px = (n: number): string => `${n}px`;

/**
 * A chip 48 high for the finger, drawn as a 32-high pill: transparent top and bottom borders take
 * the difference, and its outline is drawn inside them.
 */
export function pastilleTactile(contour: string): CSSObject {
  const marge = (D.cibleTactile - 32) / 2;
  return {
    boxSizing: 'border-box',
    height: D.cibleTactile,
    border: 0,
    borderTop: `${px(marge)} solid transparent`,
    borderBottom: `${px(marge)} solid transparent`,
    backgroundClip: 'padding-box',
    borderRadius: `16px / ${px(16 + marge)}`,
    boxShadow: `inset 0 0 0 1px ${contour}`,
  };
}

// Material's elevation 3, drawn in the set's shadow colour.
export const ombreCarte = (c: QuorCouleurs) => `0 1px 3px 0 ${c.ombre}, 0 4px 8px 3px ${c.ombre}`;

const texte = (taille: number, poids: number): CSSProperties => ({
  fontFamily: POLICE,
  fontSize: rem(taille),
  fontWeight: poids,
});

function typographie(c: QuorCouleurs) {
  const styles = {
    displayMedium: { ...texte(D.policeAffiche, 900), lineHeight: 1.18 },
    displaySmall: { ...texte(D.policeChiffre, 900), lineHeight: 1.22 },
    // Not fixed by the design: the toolkit's default size in the family.
    headlineMedium: { ...texte(D.policeChiffre, 400), lineHeight: 1.29 },
    headlineSmall: { ...texte(D.policeGrande, 900), lineHeight: 1.33 },
    titleLarge: { ...texte(D.policeGrande, 900), lineHeight: 1.27 },
    titleMedium: { ...texte(D.policeTitre, 700), lineHeight: 1.4 },
    titleSmall: { ...texte(D.policeNormale, 700), lineHeight: 1.4 },
    bodyLarge: { ...texte(D.policeNormale, 600), lineHeight: 1.45 },
    bodyMedium: { ...texte(D.policeNormale, 600), lineHeight: 1.45 },
    bodySmall: { ...texte(D.policePetite, 600), lineHeight: 1.4, color: c.texteSecondaire },
    labelLarge: { ...texte(D.policeNormale, 700), lineHeight: 1.35 },
    labelMedium: { ...texte(D.policePetite, 600), lineHeight: 1.3, color: c.texteSecondaire },
    labelSmall: { ...texte(D.policeMini, 700), lineHeight: 1.3 },
  } satisfies Record<string, CSSProperties>;
  return {
    ...styles,
    fontFamily: POLICE,
    h1: styles.displayMedium,
    h2: styles.displaySmall,
    h3: styles.headlineMedium,
    h4: styles.headlineSmall,
    h5: styles.titleLarge,
    h6: styles.titleMedium,
    subtitle1: styles.titleSmall,
    subtitle2: { ...styles.labelMedium, color: undefined },
    body1: styles.bodyLarge,
    body2: { ...styles.bodySmall, color: undefined },
    caption: styles.labelSmall,
    overline: styles.labelSmall,
    button: { ...styles.labelLarge, textTransform: 'none' as const },
  };
}

// Pressing shows no ripple on the application's buttons: the background change is the feedback.
const sansOnde: CSSObject = { '& .MuiTouchRipple-root': { display: 'none' } };

function _bouton(appui: string, c: QuorCouleurs, fond: string, couleurTexte: string): CSSObject {
  return {
    minWidth: D.cibleTactile,
    minHeight: D.cibleTactile,
    padding: `0 ${D.espaceNormal}px`,
    borderRadius: px(D.rayonControle),
    ...texte(D.policeNormale, 700),
    textTransform: 'none',
    boxShadow: 'none',
    border: 'none',
    backgroundColor: fond,
    color: couleurTexte,
    ...sansOnde,
    '&:hover': { backgroundColor: fond, boxShadow: 'none', border: 'none' },
    '&:active': { backgroundColor: appui, boxShadow: 'none' },
    '&.Mui-focusVisible': { boxShadow: 'none' },
    '&.Mui-disabled': { backgroundColor: c.bordure, color: c.texteInactif, boxShadow: 'none', border: 'none' },
  };
}

function _theme(c: QuorCouleurs, mode: PaletteMode): Theme {
  const typo = typographie(c);
  const bordureChamp = (couleur: string, largeur: number): CSSObject => ({
    '& .MuiOutlinedInput-notchedOutline': { borderColor: couleur, borderWidth: largeur },
  });
  return createTheme({
    couleurs: c,
    palette: {
      mode,
      primary: { main: Marque.bleu, dark: Marque.bleuFonce, contrastText: Marque.blanc },
      secondary: { main: Marque.bleuFonce, contrastText: Marque.blanc },
      error: { main: Marque.rouge, contrastText: Marque.blanc },
      background: { default: c.fondPage, paper: c.surface },
      text: { primary: c.textePrincipal, secondary: c.texteSecondaire, disabled: c.texteInactif },
      divider: c.bordure,
    },
    shape: { borderRadius: D.rayonControle },
    typography: typo,
    components: {
      MuiCssBaseline: {
        styleOverrides: `
          body { background-color: ${c.fondPage}; color: ${c.textePrincipal};
            transition: background-color 200ms linear, color 200ms linear;
            -webkit-tap-highlight-color: transparent; }
          button, input, select, textarea { font-family: inherit; }`,
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayMedium: 'p', displaySmall: 'p', headlineMedium: 'p', headlineSmall: 'p',
            titleLarge: 'p', titleMedium: 'p', titleSmall: 'p', bodyLarge: 'p', bodyMedium: 'p',
            bodySmall: 'p', labelLarge: 'p', labelMedium: 'p', labelSmall: 'p',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            color: c.textePrincipal,
            boxShadow: 'none',
            borderBottom: `2px solid ${Marque.bleu}`,
          },
        },
      },
      MuiToolbar: { styleOverrides: { root: { minHeight: D.hauteurNavigation } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            boxShadow: ombreCarte(c),
            borderRadius: px(D.rayonCarte),
            margin: 0,
            overflow: 'hidden',
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: QuorTheme.boutonPrimaire(c),
          outlined: QuorTheme.boutonSecondaire(c),
          text: {
            ...texte(D.policeNormale, 700),
            textTransform: 'none',
            color: c.texteAccent,
            minWidth: D.cibleTactile,
            minHeight: D.cibleTactile,
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: D.cibleTactile, minHeight: D.cibleTactile } },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...typo.bodyMedium,
            color: c.texteSecondaire,
            '&.Mui-focused, &.Mui-error, &.Mui-disabled': { color: c.texteSecondaire },
          },
          outlined: {
            transform: `translate(${D.espaceNormal}px, 13px) scale(1)`,
            '&.MuiInputLabel-shrink': { transform: `translate(${D.espaceNormal}px, -9px) scale(0.8)` },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            ...typo.bodyLarge,
            color: c.textePrincipal,
            backgroundColor: c.surface,
            borderRadius: px(D.rayonControle),
            minHeight: D.cibleTactile,
            ...bordureChamp(c.bordure, 1),
            '&:hover': bordureChamp(c.bordure, 1),
            '&.Mui-focused': bordureChamp(Marque.bleu, 2),
            '&.Mui-error': bordureChamp(Marque.rouge, 1),
            '&.Mui-error.Mui-focused': bordureChamp(Marque.rouge, 2),
            '&.Mui-disabled': bordureChamp(c.bordure, 1),
          },
          input: {
            padding: `${D.espaceMoyen}px ${D.espaceNormal}px`,
            '&::placeholder': { color: c.texteIndice, opacity: 1 },
          },
          multiline: {
            padding: `${D.espaceMoyen}px ${D.espaceNormal}px`,
            '& .MuiOutlinedInput-input': { padding: 0 },
          },
          adornedEnd: { paddingRight: D.espaceNormal },
          notchedOutline: { padding: `0 ${D.espaceNormal - 4}px` },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: {
            ...typo.bodySmall,
            margin: `4px ${D.espaceNormal}px 0`,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 3,
            overflow: 'hidden',
            '&.Mui-error': { color: c.dangerTexte },
          },
        },
      },
      MuiInputAdornment: { styleOverrides: { root: { color: c.texteSecondaire } } },
      MuiMenuItem: { styleOverrides: { root: { ...typo.bodyLarge, minHeight: D.cibleTactile } } },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: D.hauteurNavigation, backgroundColor: c.surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: c.texteSecondaire,
            minWidth: D.cibleTactile,
            '& .MuiSvgIcon-root': { padding: '4px 20px', borderRadius: px(16), boxSizing: 'content-box' },
            '&.Mui-selected': { color: c.textePrincipal },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: c.surfaceAccent },
          },
          label: { ...texte(D.policeMini, 700), '&.Mui-selected': { fontSize: rem(D.policeMini) } },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            border: `1px solid ${c.bordure}`,
            color: c.textePrincipal,
            // A choice chip marks its selection with aria-pressed (or aria-selected).
            '&[aria-pressed="true"], &[aria-selected="true"]': {
              backgroundColor: c.surfaceAccent,
              '& .MuiChip-label': { ...typo.titleSmall, color: c.texteAccent },
            },
          },
          label: typo.bodyMedium,
          clickable: {
            ...pastilleTactile(c.bordure),
            '&:hover': { backgroundColor: c.surface },
            '&[aria-pressed="true"]:hover, &[aria-selected="true"]:hover': { backgroundColor: c.surfaceAccent },
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: Marque.bleu,
            color: Marque.blanc,
            '&:hover': { backgroundColor: Marque.bleu },
            '&:active': { backgroundColor: Marque.bleuFonce },
          },
          extended: { ...texte(D.policeNormale, 700), textTransform: 'none', minHeight: D.cibleTactile },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c.bordure } } },
      MuiListItemIcon: { styleOverrides: { root: { color: c.texteInactif } } },
      MuiListItemText: { styleOverrides: { primary: { color: c.textePrincipal } } },
      MuiListItem: { styleOverrides: { root: { minHeight: D.cibleTactile } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: D.cibleTactile } } },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: c.surface, borderRadius: px(D.rayonDialogue) } },
      },
      MuiDialogTitle: { styleOverrides: { root: typo.titleMedium } },
      MuiDialogContent: { styleOverrides: { root: typo.bodyMedium } },
      MuiDialogContentText: { styleOverrides: { root: { ...typo.bodyMedium, color: c.textePrincipal } } },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              backgroundColor: c.surface,
              borderTopLeftRadius: px(D.rayonDialogue),
              borderTopRightRadius: px(D.rayonDialogue),
              borderBottomLeftRadius: 0,
              borderBottomRightRadius: 0,
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: Marque.marine,
            color: Marque.texteBandeau,
            ...texte(D.policeNormale, 600),
            borderRadius: px(D.rayonControle),
          },
        },
      },
    },
  });
}

export const QuorTheme = {
  /** The light theme; each call builds a new theme object. */
  clair(): Theme {
    return _theme(QuorCouleurs.clair, 'light');
  },

  /** The dark theme; each call builds a new theme object. */
  sombre(): Theme {
    return _theme(QuorCouleurs.sombre, 'dark');
  },

  /** The primary button: fixed brand colours, the same in both themes. */
  boutonPrimaire(c: QuorCouleurs): CSSObject {
    return _bouton(Marque.bleuFonce, c, Marque.bleu, Marque.blanc);
  },

  boutonSecondaire(c: QuorCouleurs): CSSObject {
    return _bouton(c.fondAppui, c, c.surfaceAccent, c.texteAccent);
  },

  /** Does not change colour while held down. */
  boutonDestructif(c: QuorCouleurs): CSSObject {
    return _bouton(c.dangerFond, c, c.dangerFond, c.dangerTexte);
  },
};
