import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fichiersJournalNode, moteurNatifNode } from '../../../src/plateforme/node/fichiers';

const dossiers: string[] = [];

function dossier(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-fichiers-'));
  dossiers.push(d);
  return d;
}

afterEach(() => {
  vi.restoreAllMocks();
  for (const d of dossiers.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** A disk that takes at most three bytes per write. */
function ecrituresCourtes(): void {
  const ecrire = fs.writeSync;
  vi.spyOn(fs, 'writeSync').mockImplementation(((fd: number, octets: Uint8Array, decalage: number | null = 0) => {
    const debut = decalage ?? 0;
    return ecrire(fd, octets, debut, Math.min(3, octets.byteLength - debut));
  }) as typeof fs.writeSync);
}

describe('the Node files', () => {
  it('writes a whole file even when the disk takes fewer bytes at a time', () => {
    ecrituresCourtes();
    const chemin = path.join(dossier(), 'restauration.db');
    const octets = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
    moteurNatifNode.ecrireFichier(chemin, octets);
    expect(new Uint8Array(fs.readFileSync(chemin))).toEqual(octets);
  });

  it('appends a whole log entry, accents included, the same way', () => {
    ecrituresCourtes();
    const chemin = path.join(dossier(), 'info.log');
    fichiersJournalNode.ajouter(chemin, 'Démarrage\n');
    fichiersJournalNode.ajouter(chemin, 'Base ouverte — ok\n');
    expect(fs.readFileSync(chemin, 'utf8')).toBe('Démarrage\nBase ouverte — ok\n');
  });
});
