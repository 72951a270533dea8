// The frame the follow-up sheets share: their title, an optional line under it, their content.
import type { ReactNode } from 'react';
import { classeTexte } from '../../../theme/statique';
import { useQuorContexte } from '../../../theme';

export function CadreFeuille({
  titre,
  sousTitre = null,
  children,
}: {
  readonly titre: string;
  readonly sousTitre?: string | null;
  readonly children: ReactNode;
}) {
  const { couleurs, dimensions } = useQuorContexte();
  return (
    <div style={{ padding: dimensions.espaceNormal, display: 'flex', flexDirection: 'column' }}>
      <h2 className={classeTexte('titleMedium')} style={{ overflowWrap: 'anywhere' }}>
        {titre}
      </h2>
      {sousTitre !== null && (
        <p className={classeTexte('bodySmall')} style={{ marginTop: 4, color: couleurs.texteSecondaire }}>
          {sousTitre}
        </p>
      )}
      {children}
    </div>
  );
}

/** A vertical gap of the sheets' rhythm. */
export function Ecart({ hauteur }: { readonly hauteur: number }) {
  return <div aria-hidden style={{ height: hauteur, flexShrink: 0 }} />;
}
