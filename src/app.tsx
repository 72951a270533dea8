import { useEffect, useState } from 'react';
import type { Moteur } from './moteur/client';
import type { EtatBase } from './moteur/hote';
import { tr } from './i18n/textes';

type Etat = { genre: 'chargement' } | { genre: 'pret'; base: EtatBase } | { genre: 'erreur'; message: string };

export function Application({ moteur }: { readonly moteur: Moteur }) {
  const [etat, setEtat] = useState<Etat>({ genre: 'chargement' });
  useEffect(() => {
    let vivant = true;
    moteur.systeme('ouvrirBase').then(
      (base) => vivant && setEtat({ genre: 'pret', base }),
      (e: unknown) => vivant && setEtat({ genre: 'erreur', message: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      vivant = false;
    };
  }, [moteur]);
  return (
    <main data-etat={etat.genre === 'pret' ? etat.base : etat.genre}>
      <h1>{'Quorvel'}</h1>
      {etat.genre === 'chargement' && <p>{tr('Ouverture des données…')}</p>}
      {etat.genre === 'erreur' && <p role="alert">{etat.message}</p>}
    </main>
  );
}
