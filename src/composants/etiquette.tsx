// A small rounded badge of a text, coloured by its state (the colours are in the theme's fixed classes).
import { Classes } from '../theme/statique';

export const EtatEtiquette = Object.freeze({
  succes: 'succes',
  attention: 'attention',
  danger: 'danger',
  information: 'information',
  neutre: 'neutre',
} as const);
export type EtatEtiquette = (typeof EtatEtiquette)[keyof typeof EtatEtiquette];

export { COULEURS_ETIQUETTE } from '../theme/statique';

export function Etiquette({ texte, etat }: { readonly texte: string; readonly etat: EtatEtiquette }) {
  return (
    <span className={Classes.etiquette} data-etat={etat}>
      {texte}
    </span>
  );
}
