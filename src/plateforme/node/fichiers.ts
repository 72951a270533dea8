// Database and log files on disk, for Node.
import fs from 'node:fs';
import path from 'node:path';
import type { MoteurNatif } from '../../donnees/connexion';
import type { FichiersJournal } from '../../journal/journal';
import { ErreurStockagePlein } from '../../regles/erreurs';

const COMPAGNONS = ['-wal', '-shm', '-journal'];

function effacer(chemin: string): void {
  fs.rmSync(chemin, { force: true });
}

/** Writes every byte through a file opened with `mode` ('w' replaces, 'a' appends), then syncs it. */
function ecrireSynchronise(chemin: string, mode: 'w' | 'a', octets: Uint8Array): void {
  const fd = fs.openSync(chemin, mode);
  try {
    // A write may take fewer bytes than it is given (a disk filling up): the rest is written
    // again, and the next attempt reports the failure instead of leaving a short file.
    for (let ecrits = 0; ecrits < octets.byteLength; ) ecrits += fs.writeSync(fd, octets, ecrits);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

export const moteurNatifNode: MoteurNatif = {
  effacerBase(chemin) {
    for (const suffixe of ['', ...COMPAGNONS]) effacer(chemin + suffixe);
  },
  async preparerMoteur() {},
  preparerDossier(chemin) {
    fs.mkdirSync(path.dirname(chemin), { recursive: true });
  },
  fichierExiste(chemin) {
    return fs.existsSync(chemin);
  },
  remplacerFichier(source, cible) {
    for (const suffixe of COMPAGNONS) effacer(cible + suffixe);
    fs.renameSync(source, cible);
  },
  ecrireFichier(chemin, octets) {
    try {
      ecrireSynchronise(chemin, 'w', octets);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      throw code === 'ENOSPC' || code === 'EDQUOT' ? new ErreurStockagePlein() : e;
    }
  },
  lireFichier(chemin) {
    return new Uint8Array(fs.readFileSync(chemin));
  },
};

export const fichiersJournalNode: FichiersJournal = {
  creerDossier(chemin) {
    fs.mkdirSync(chemin, { recursive: true });
  },
  taille(chemin) {
    try {
      return fs.statSync(chemin).size;
    } catch {
      return null;
    }
  },
  ajouter(chemin, texte) {
    ecrireSynchronise(chemin, 'a', Buffer.from(texte, 'utf8'));
  },
  renommer(source, cible) {
    fs.renameSync(source, cible);
  },
  effacer(chemin) {
    fs.rmSync(chemin, { force: true });
  },
};
