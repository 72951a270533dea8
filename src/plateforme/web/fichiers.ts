// Files in the browser: the databases in the SQLite pool of the origin-private file system,
// the logs as plain OPFS files beside it.
import type { MoteurNatif } from '../../donnees/connexion';
import type { FichiersJournal } from '../../journal/journal';
import { ErreurStockagePlein } from '../../regles/erreurs';
import { Remplacement, type OuvrirPool, type PoolBases } from './remplacement';
import { estQuotaDepasse } from './stockage';

/** The database files in the pool; `ouvrir` opens one of them (the marker of a replacement). */
export function moteurNatifPool(pool: PoolBases, ouvrir: OuvrirPool): MoteurNatif {
  const remplacement = new Remplacement(pool, ouvrir);
  return {
    effacerBase(chemin) {
      remplacement.effacerBase(chemin);
    },
    async preparerMoteur() {
      remplacement.reprendre();
    },
    preparerDossier() {
      // the pool has no folders
    },
    fichierExiste(chemin) {
      return remplacement.existe(chemin);
    },
    remplacerFichier(source, cible) {
      remplacement.remplacer(source, cible);
    },
    ecrireFichier(chemin, octets) {
      try {
        pool.importDb(chemin, octets);
      } catch (e) {
        // refused whole: nothing of the file was written
        throw estQuotaDepasse(e) ? new ErreurStockagePlein() : e;
      }
    },
    lireFichier(chemin) {
      return pool.exportFile(chemin);
    },
  };
}

interface HandleDeplacable extends FileSystemFileHandle {
  move(nouveauNom: string): Promise<void>;
}

interface AccesSynchrone {
  getSize(): number;
  write(octets: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

function parties(chemin: string): { dossiers: string[]; nom: string } {
  const morceaux = chemin.split('/').filter((m) => m !== '');
  const nom = morceaux.pop() ?? '';
  return { dossiers: morceaux, nom };
}

async function dossier(noms: readonly string[], creer: boolean): Promise<FileSystemDirectoryHandle> {
  let d = await navigator.storage.getDirectory();
  for (const nom of noms) d = await d.getDirectoryHandle(nom, { create: creer });
  return d;
}

async function fichier(chemin: string, creer: boolean): Promise<FileSystemFileHandle | null> {
  const { dossiers, nom } = parties(chemin);
  try {
    return await (await dossier(dossiers, creer)).getFileHandle(nom, { create: creer });
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return null;
    throw e;
  }
}

export const fichiersJournalOpfs: FichiersJournal = {
  async creerDossier(chemin) {
    await dossier(parties(`${chemin}/x`).dossiers, true);
  },
  async taille(chemin) {
    const h = await fichier(chemin, false);
    return h === null ? null : (await h.getFile()).size;
  },
  async ajouter(chemin, texte) {
    const h = await fichier(chemin, true);
    const acces = (await (h as unknown as { createSyncAccessHandle(): Promise<AccesSynchrone> }).createSyncAccessHandle());
    try {
      acces.write(new TextEncoder().encode(texte), { at: acces.getSize() });
      acces.flush();
    } finally {
      acces.close();
    }
  },
  async renommer(source, cible) {
    const h = await fichier(source, false);
    if (h === null) throw new Error(`Fichier absent : ${source}`);
    await (h as HandleDeplacable).move(parties(cible).nom);
  },
  async effacer(chemin) {
    const { dossiers, nom } = parties(chemin);
    await (await dossier(dossiers, false)).removeEntry(nom);
  },
};
