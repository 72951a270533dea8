// The company cell: the company read from the open database, recomputed after every write; it
// also sets the wording of the company's trade that the screens read.
import { baseOuverteAtom, lireMoteur, revisionAtom } from './base_etat';
import { celluleDonnees } from './cellule';
import { Vocabulaire } from '../regles/vocabulaire';
import type { Entreprise } from '../regles/modele';

export const entrepriseAtom = celluleDonnees<Entreprise | null>(async (get) => {
  get(revisionAtom);
  const base = get(baseOuverteAtom);
  const moteur = lireMoteur(get);
  if (base === null) {
    Vocabulaire.courant = Vocabulaire.pour(null);
    return null;
  }
  const entreprise = await moteur.appeler('EntrepriseService', 'lire');
  Vocabulaire.courant = Vocabulaire.pour(entreprise.profilCode);
  return entreprise;
}, null);
