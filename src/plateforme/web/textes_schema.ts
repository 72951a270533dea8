// The schema's scripts as the engine worker reads them: from the one file the build makes of them
// all, or each alone where that file is missing (the development server), unreadable or lacks one.

/** Where the build writes that file, from the site's root. */
export const FICHIER_GROUPE = 'assets/schema/scripts.json';

/** The texts of that file, by path; null when it could not be had. */
export type Groupe = Promise<Readonly<Record<string, unknown>> | null>;

export function lecteurTextes(groupe: Groupe, charger: (chemin: string) => Promise<string>): (chemin: string) => Promise<string> {
  return (chemin) =>
    groupe.then(
      (textes) => {
        const texte = textes !== null && Object.hasOwn(textes, chemin) ? textes[chemin] : undefined;
        return typeof texte === 'string' ? texte : charger(chemin);
      },
      () => charger(chemin),
    );
}

/** The file's texts, or null for any failure: the scripts are then fetched one by one. */
export function lireGroupe(reponse: Promise<Response>): Groupe {
  return reponse
    .then((r) => (r.ok ? (r.json() as Promise<unknown>) : null))
    .then((json) => (json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null))
    .catch(() => null);
}
