// The name of a backup file, kept apart from the backup service so that the screens can build it
// without loading the engine.
import { plier } from '../donnees/recherche';
import { jour } from '../donnees/jours';

/** "Quorvel-cafe-oeuvre-co-2025-03-07.quorvel": the company part is left out when empty. */
export function nomFichierSauvegarde(nom: string, date: Date): string {
  const entreprise = plier(nom)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `${['Quorvel', ...(entreprise === '' ? [] : [entreprise]), jour(date)].join('-')}.quorvel`;
}
