// The catalogue screens between the list and the editor, in memory, with articles written
// through the real service and a second connection for what no service would write.
import path from 'node:path';
import Database from 'better-sqlite3';
import { useMemo } from 'react';
import { matchPath, useLocation } from 'react-router';
import { act } from '@testing-library/react';
import { ArticleEcran } from '../../../src/ecrans/articles/article_ecran';
import { ArticlesEcran } from '../../../src/ecrans/articles/articles_ecran';
import { toucherAtom } from '../../../src/etat/base_etat';
import { lireId } from '../../../src/navigation/routes';
import type { SaisieArticle } from '../../../src/regles/articles';
import type { Article } from '../../../src/regles/modele';
import { Montant } from '../../../src/regles/nombres';
import { rendreEcran, type Banc } from '../../outils/ecran';

/** The page of a path, built once per path as the application's routes build it. */
function Pages() {
  const { pathname } = useLocation();
  return useMemo(() => page(pathname), [pathname]);
}

/** "/articles" is the list, "/articles/nouveau" and "/articles/:id" the editor. */
function page(pathname: string) {
  if (pathname === '/articles') return <ArticlesEcran />;
  if (pathname === '/articles/nouveau') return <ArticleEcran />;
  const fiche = matchPath('/articles/:id', pathname);
  if (fiche !== null) return <ArticleEcran key={pathname} id={lireId(fiche.params['id'])} />;
  return <p>{`ailleurs ${pathname}`}</p>;
}

/** The application on the catalogue, or on another path of its screens. */
export function ouvrirCatalogue(banc: Banc, chemin = '/articles') {
  return rendreEcran(<Pages />, banc, { chemin });
}

/** An article saved through the service: labour, "u", no price, unless told otherwise. */
export async function article(banc: Banc, champs: Partial<Omit<SaisieArticle, 'prixUnitaireHt'>> & { prix?: number } = {}): Promise<Article> {
  const { prix = 0, ...reste } = champs;
  const e = await banc.moteur.appeler('EntrepriseService', 'lire');
  const d = e.devise.decimales;
  return banc.moteur.appeler('ArticlesService', 'enregistrer', d, {
    designation: 'Pose de carrelage',
    categorie: 'MAIN_OEUVRE',
    unite: 'u',
    description: '',
    unites: [],
    prixUnitaireHt: Montant.de(prix, d),
    ...reste,
  });
}

/** A supply category of the user's, linked to no tax. */
export function categorie(banc: Banc, nom: string) {
  return banc.moteur.appeler('CategoriesService', 'enregistrer', {
    id: null,
    nomImprime: '',
    nomInterne: nom,
    role: 'FOURNITURE',
    taxes: new Set<number>(),
  });
}

/** Runs SQL on the data file behind the engine's back; the cells do not know. */
export function sqlSeul(banc: Banc, texte: string, ...parametres: (string | number)[]): void {
  const db = new Database(path.join(banc.dossier, 'quorvel.db'));
  try {
    db.prepare(texte).run(...parametres);
  } finally {
    db.close();
  }
}

/** Reads the data file behind the engine's back. */
export function lireSql(banc: Banc, texte: string, ...parametres: (string | number)[]): Record<string, unknown>[] {
  const db = new Database(path.join(banc.dossier, 'quorvel.db'), { readonly: true });
  try {
    return db.prepare(texte).all(...parametres) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/** Lets every cell read again, as after a write. */
export async function relire(banc: Banc): Promise<void> {
  await act(async () => {
    banc.store.set(toucherAtom);
  });
}

/** Runs SQL behind the engine's back, then lets the cells read again. */
export async function sql(banc: Banc, texte: string, ...parametres: (string | number)[]): Promise<void> {
  sqlSeul(banc, texte, ...parametres);
  await relire(banc);
}
