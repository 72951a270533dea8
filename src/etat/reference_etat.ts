// The company's reference data: categories, units, trades shown, taxes, and the taxes that a new
// document applies. Each reads through its service and recomputes after every write.
import { atom, type Getter } from 'jotai';
import { baseOuverteAtom, lireMoteur, revisionAtom } from './base_etat';
import { celluleDonnees, valeurDe, type Lecture } from './cellule';
import { entrepriseAtom } from './entreprise_etat';
import type { Moteur } from '../moteur/client';
import type { Categorie, Taxe, TaxePiece, Unite } from '../regles/modele';

/** A read of the open database that watches the revision counter, then the open database. */
function lectureBase<T>(vide: T, lire: (moteur: Moteur, get: Getter) => Promise<T>) {
  return celluleDonnees(async (get) => {
    get(revisionAtom);
    if (get(baseOuverteAtom) === null) return vide;
    return lire(lireMoteur(get), get);
  }, vide);
}

function derivee<T, U>(source: ReturnType<typeof lectureBase<T>>, f: (v: T) => U) {
  return atom((get): Lecture<U> => {
    const l = get(source);
    return { ...l, valeur: f(l.valeur) };
  });
}

export const categoriesAtom = lectureBase<readonly Categorie[]>([], (m) => m.appeler('CategoriesService', 'liste'));

export const categoriesActivesAtom = derivee(categoriesAtom, (cs) => cs.filter((c) => c.actif));

export const categoriesParCodeAtom = derivee(
  categoriesAtom,
  (cs): ReadonlyMap<string, Categorie> => new Map(cs.map((c) => [c.code, c])),
);

export const unitesAtom = lectureBase<readonly Unite[]>([], (m) => m.appeler('UnitesService', 'liste'));

export const metiersAffichesAtom = lectureBase<ReadonlySet<string>>(new Set(), (m) =>
  m.appeler('EntrepriseService', 'metiersAffiches'),
);

export const taxesAtom = lectureBase<readonly Taxe[]>([], (m) => m.appeler('TaxesService', 'liste'));

/** The taxes a new document applies; follows the company, the taxes and the categories. */
export const taxesPieceAtom = celluleDonnees<readonly TaxePiece[]>(async (get) => {
  const base = get(baseOuverteAtom);
  const entreprise = get(valeurDe(entrepriseAtom));
  get(valeurDe(taxesAtom));
  get(valeurDe(categoriesAtom));
  if (base === null || entreprise === null) return [];
  return lireMoteur(get).appeler('TaxesService', 'pourPiece', entreprise);
}, []);
