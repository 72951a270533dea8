// The clients: the active ones the lists and the picker offer, the walk-in client, and the rule
// that a client cited by a document is withdrawn rather than deleted.
import { ClientsAcces } from '../donnees/acces/clients';
import type { BaseQuor } from '../donnees/base';
import type { LigneSql } from '../donnees/connexion';
import { horlogeSysteme, horodatage, type Horloge } from '../donnees/schema';
import { tr } from '../i18n/textes';
import { exigerLongueur, LONGUEUR_COURTE, LONGUEUR_LONGUE } from './bornes';
import { ErreurMetier } from './erreurs';
import { entier, estId, texte } from './lecture';
import type { Client } from './modele';
import { erreurTelephone } from './telephone';

/** What the client form saves; `id` absent for a new client. */
export interface SaisieClient {
  readonly nom: string;
  readonly telephone: string;
  readonly adresse: string;
  readonly email?: string;
  readonly notes?: string;
  readonly id?: number | null;
}

export class ClientsService {
  /** The current local date-time; the system clock unless a test pins it. */
  static horloge: Horloge = horlogeSysteme;

  /**
   * Active clients by name; a search keeps those whose folded name or telephone holds it. The
   * first `limite` of them (a list read page by page), or all.
   */
  static liste(base: BaseQuor, recherche: string, limite: number | null = null): readonly Client[] {
    return Object.freeze(ClientsAcces.liste(base, recherche, limite).map((l) => ClientsService._lire(l)));
  }

  /** The client of that id, active or not. */
  static parId(base: BaseQuor, id: number): Client | null {
    if (!estId(id)) return null;
    const ligne = ClientsAcces.parId(base, id);
    return ligne === null ? null : ClientsService._lire(ligne);
  }

  /** The walk-in client, or null once the user has renamed, withdrawn or deleted it. */
  static parDefaut(base: BaseQuor): Client | null {
    const ligne = ClientsAcces.parNom(base);
    return ligne === null ? null : ClientsService._lire(ligne);
  }

  static enregistrer(base: BaseQuor, saisie: SaisieClient): Client {
    const nom = saisie.nom.trim();
    if (nom === '') throw new ErreurMetier(tr('Donnez le nom du client.'));
    const refusTelephone = erreurTelephone(saisie.telephone);
    if (refusTelephone !== null) throw new ErreurMetier(refusTelephone);
    const id = saisie.id ?? null;
    // Updating a missing row would change nothing and still look like a success.
    if (id !== null && ClientsService.parId(base, id) === null) {
      throw new ErreurMetier(tr('Ce client est introuvable.'));
    }
    const colonnes = {
      nom,
      telephone: saisie.telephone.trim(),
      email: (saisie.email ?? '').trim(),
      adresse: saisie.adresse.trim(),
      notes: (saisie.notes ?? '').trim(),
    };
    exigerLongueur(nom, LONGUEUR_COURTE, () => tr('Nom'));
    exigerLongueur(colonnes.telephone, LONGUEUR_COURTE, () => tr('Téléphone'));
    exigerLongueur(colonnes.email, LONGUEUR_COURTE, () => tr('E-mail'));
    exigerLongueur(colonnes.adresse, LONGUEUR_LONGUE, () => tr('Adresse'));
    exigerLongueur(colonnes.notes, LONGUEUR_LONGUE, () => tr('Notes'));
    let clientId: number;
    if (id === null) {
      clientId = ClientsAcces.inserer(base, { ...colonnes, cree_le: horodatage(ClientsService.horloge()) });
    } else {
      ClientsAcces.modifier(base, id, colonnes);
      clientId = id;
    }
    return ClientsService.parId(base, clientId)!;
  }

  /** Deletes a client no document cites; otherwise withdraws it, and the documents keep their copy. */
  static supprimer(base: BaseQuor, id: number): void {
    if (ClientsAcces.nbDocuments(base, id) === 0) ClientsAcces.supprimer(base, id);
    else ClientsAcces.modifier(base, id, { actif: 0 });
  }

  /** A client row as every read builds it. */
  static _lire(ligne: LigneSql): Client {
    return Object.freeze({
      id: entier(ligne, 'id'),
      nom: texte(ligne, 'nom'),
      telephone: texte(ligne, 'telephone'),
      email: texte(ligne, 'email'),
      adresse: texte(ligne, 'adresse'),
      notes: texte(ligne, 'notes'),
    });
  }
}
