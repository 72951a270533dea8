export { Marque, QuorCouleurs } from './couleurs';
export { QuorDimensions } from './dimensions';
export { QuorTheme, POLICE, policesLato, px, rem } from './quor_theme';
export { QuorContexte, useQuorContexte } from './contexte';
export { ThemeQuor, REQUETE_SOMBRE } from './fournisseur';
export { Classes, FournisseurTheme } from './statique';
