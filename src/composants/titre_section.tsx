// A section heading, with an optional text button at its end.
import type { ReactNode } from 'react';
import { Classes, classeTexte } from '../theme/statique';

export function TitreSection({ texte, action = null }: { readonly texte: string; readonly action?: ReactNode }) {
  return (
    <div className={Classes.titreSection}>
      <h2 className={classeTexte('titleMedium')}>{texte}</h2>
      {action}
    </div>
  );
}
