export { Marque, QuorCouleurs } from './couleurs';
export { QuorDimensions } from './dimensions';
export { QuorTheme, POLICE, px, rem } from './quor_theme';
export { QuorContexte, useQuorContexte } from './contexte';
export { FournisseurTheme, ThemeQuor, REQUETE_SOMBRE } from './fournisseur';
export { Classes } from './statique';
