// Documents written through the real services for the screen tests, and a way to move the
// revision counter after a write made behind the screen's back.
import { act } from '@testing-library/react';
import { toucherAtom } from '../../../src/etat/base_etat';
import { horlogeSysteme } from '../../../src/donnees/schema';
import { DocumentsService, Numerotation } from '../../../src/regles/documents';
import { Entreprise, SaisieLigne, type Document, type SaisieDocument } from '../../../src/regles/modele';
import { Montant, Quantite } from '../../../src/regles/nombres';
import type { Banc } from '../../outils/ecran';
import { reglerHorloge, saisie as saisieRegles } from '../../regles/documents/outils';

export function article({
  designation = 'Pose de carrelage',
  categorie = 'MAIN_OEUVRE',
  prix = 1000 as number | null,
  quantite = 1,
  unite = 'm²',
  aChargeClient = false,
  decimales = 0,
} = {}): SaisieLigne {
  return new SaisieLigne({
    niveau: 0,
    articleId: null,
    designation,
    description: '',
    categorie,
    role: null,
    unite,
    quantite: Quantite.de(quantite),
    prixHt: prix === null ? null : Montant.de(prix, decimales),
    aChargeClient,
  });
}

export { titre } from '../../regles/documents/outils';

/** A quote of one tiling line unless told otherwise. */
export function saisie(champs: Partial<SaisieDocument> = {}): SaisieDocument {
  return saisieRegles({ objet: 'Salle de bain', lieu: 'Dakar', lignes: [article()], ...champs });
}

export function entreprise(banc: Banc): Promise<Entreprise> {
  return banc.moteur.appeler('EntrepriseService', 'lire');
}

/** A document created through the service, for a new client of that name when one is given. */
export async function creer(banc: Banc, champs: Partial<SaisieDocument> = {}, client: string | null = null): Promise<Document> {
  let clientId: number | null = null;
  if (client !== null) {
    clientId = (await banc.moteur.appeler('ClientsService', 'enregistrer', { nom: client, telephone: '', adresse: '' })).id;
  }
  return banc.moteur.appeler('DocumentsService', 'creer', await entreprise(banc), saisie({ clientId, ...champs }));
}

export async function modifierEntreprise(banc: Banc, champs: Partial<Entreprise>): Promise<void> {
  const e = await entreprise(banc);
  await banc.moteur.appeler('EntrepriseService', 'modifier', new Entreprise({ ...e, ...champs }));
}

/** Runs `action` with the document operations' clock at `moment` (the engine runs in-process). */
export async function le<T>(moment: Date, action: () => Promise<T>): Promise<T> {
  reglerHorloge(moment);
  try {
    return await action();
  } finally {
    DocumentsService.horloge = horlogeSysteme;
    Numerotation.horloge = horlogeSysteme;
  }
}

/** A day `n` days before today, at noon. */
export function ilYA(n: number): Date {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - n);
  return d;
}

/** What every successful write does: the cells read again and the screens follow. */
export async function toucher(banc: Banc): Promise<void> {
  await act(async () => {
    banc.store.set(toucherAtom);
  });
}

/** A text as a test writes it: narrow and plain no-break spaces become blanks. */
export function plat(texte: string | null | undefined): string {
  return (texte ?? '').replace(/[\u00A0\u202F]/g, ' ');
}
