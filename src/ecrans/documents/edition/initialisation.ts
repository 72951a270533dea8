// What the editor starts from: an existing document's own values, or the company's defaults
// for a new one.
import type { Atom, useStore } from 'jotai';
import type { Lecture } from '../../../etat/cellule';
import { Attestation, Fourniture, NatureDevis, PrixClient, TypeDocument } from '../../../regles/enumerations';
import { ProfilMetier } from '../../../regles/metiers/profils';
import type { Client, Document, Entreprise, Jour, SaisieLigne, TaxePiece } from '../../../regles/modele';
import { versSaisie } from './lignes';

/** The editor's working copy, apart from its four free texts. */
export interface Brouillon {
  readonly date: Jour;
  readonly clientId: number | null;
  /** Empty when no client is chosen. */
  readonly clientNom: string;
  readonly nature: NatureDevis;
  readonly fourniture: Fourniture;
  readonly prixClient: PrixClient;
  readonly attestation: Attestation;
  /** As typed; none counts as 0. */
  readonly remise: number | null;
  readonly prixTtc: boolean;
  readonly lignes: readonly SaisieLigne[];
  /** An existing document's own stored taxes; none for a new one. */
  readonly taxes: readonly TaxePiece[] | null;
}

export interface Textes {
  readonly objet: string;
  readonly lieu: string;
  readonly notes: string;
  readonly conditions: string;
}

export interface Depart {
  readonly brouillon: Brouillon;
  readonly textes: Textes;
}

const AVANT: Omit<Brouillon, 'date'> = {
  clientId: null,
  clientNom: '',
  nature: NatureDevis.mainOeuvreMateriel,
  fourniture: Fourniture.prestataire,
  prixClient: PrixClient.indicatif,
  attestation: Attestation.receptionTravaux,
  remise: null,
  prixTtc: false,
  lignes: [],
  taxes: null,
};

export function departDocument(document: Document): Depart {
  return {
    brouillon: {
      date: document.dateDocument,
      clientId: document.clientId,
      clientNom: document.clientNom,
      nature: document.nature,
      fourniture: document.fourniture,
      prixClient: document.prixClient,
      attestation: document.attestation,
      remise: document.remisePct !== 0 ? document.remisePct : null,
      prixTtc: document.prixTtc,
      lignes: document.lignes.map(versSaisie),
      taxes: document.totaux.taxes.map(({ code, libelle, taux, categories, retenue }) => ({ code, libelle, taux, categories, retenue })),
    },
    textes: { objet: document.objet, lieu: document.lieu, notes: document.notes, conditions: document.conditions },
  };
}

/** A new document: the trade's nature and end-of-work kind, the default texts and client. */
export function departNouveau(entreprise: Entreprise, type: TypeDocument, client: Client | null, aujourdhui: Jour): Depart {
  const profil = ProfilMetier.parCode(entreprise.profilCode);
  const devis = type === TypeDocument.devis;
  return {
    brouillon: {
      ...AVANT,
      date: aujourdhui,
      nature: profil.nature,
      attestation: profil.attestation,
      clientId: devis && client !== null ? client.id : null,
      clientNom: devis && client !== null ? client.nom : '',
    },
    textes: { objet: '', lieu: '', notes: '', conditions: devis ? entreprise.conditionsDevis : entreprise.mentionsFacture },
  };
}

type Store = ReturnType<typeof useStore>;

/** The value of a data cell once its current computation has ended. */
export function lireFini<T>(store: Store, cellule: Atom<Lecture<T>>): Promise<T> {
  const lecture = store.get(cellule);
  if (!lecture.enCours) return Promise.resolve(lecture.valeur);
  return new Promise((resoudre) => {
    const arreter = store.sub(cellule, () => {
      const l = store.get(cellule);
      if (l.enCours) return;
      arreter();
      resoudre(l.valeur);
    });
  });
}
