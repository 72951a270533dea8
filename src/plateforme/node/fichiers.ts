// Database and log files on disk, for Node.
import fs from 'node:fs';
import path from 'node:path';
import type { MoteurNatif } from '../../donnees/connexion';
import type { FichiersJournal } from '../../journal/journal';

const COMPAGNONS = ['-wal', '-shm', '-journal'];

function effacer(chemin: string): void {
  fs.rmSync(chemin, { force: true });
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
    const fd = fs.openSync(chemin, 'w');
    try {
      fs.writeSync(fd, octets);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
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
    const fd = fs.openSync(chemin, 'a');
    try {
      fs.writeSync(fd, texte);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  },
  renommer(source, cible) {
    fs.renameSync(source, cible);
  },
  effacer(chemin) {
    fs.rmSync(chemin, { force: true });
  },
};
