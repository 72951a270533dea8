// The log as the application sees it: entries go to the engine, which owns the files.
import type { Moteur } from '../moteur/client';

let moteur: Moteur | null = null;

export function brancherJournal(m: Moteur): void {
  moteur = m;
}

export const journal = {
  info(message: string): void {
    moteur?.systeme('journalInfo', message).catch(() => undefined);
  },
  erreur(contexte: string, erreur?: unknown, pile?: unknown): void {
    if (moteur === null) return;
    const texte = erreur === undefined || erreur === null ? undefined : texteErreur(erreur);
    const p = pile === undefined || pile === null ? undefined : String(pile);
    moteur.systeme('journalErreur', contexte, texte, p).catch(() => undefined);
  },
};

function texteErreur(erreur: unknown): string {
  try {
    return String(erreur);
  } catch {
    return '?';
  }
}
