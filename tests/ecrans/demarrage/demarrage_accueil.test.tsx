// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { QuorvelApp } from '../../../src/app';
import { natifAtom } from '../../../src/etat/appareil_etat';
import { moteurAtom } from '../../../src/etat/base_etat';
import { navigateurNatif } from '../../../src/etat/navigateur_natif';
import { Moteur, type Transport } from '../../../src/moteur/client';
import { Hote } from '../../../src/moteur/hote';
import { fileDAttente, type Requete } from '../../../src/moteur/protocole';
import { decoder } from '../../../src/moteur/transfert';
import { fichiersJournalNode } from '../../../src/plateforme/node/fichiers';
import { moteurNode } from '../../../src/plateforme/node/sqlite';
import { PREMIERS } from '../../../src/plateforme/web/depart';
import { canalFactice, preparerBanc } from '../../outils/ecran';
import { lireAsset } from '../../outils/fichiers';

const nom = (r: Requete) => (r.genre === 'systeme' ? r.nom : `${r.service}.${r.operation}`);

describe('the start on the home', () => {
  it('sends each read the home shows once, the calls sent ahead by the page included', async () => {
    const banc = await preparerBanc();
    await banc.moteur.systeme('fermerBase');
    const hote = new Hote({ moteur: moteurNode, fichiersJournal: fichiersJournalNode, dossierDonnees: async () => banc.dossier, lireTexte: lireAsset });
    const file = fileDAttente(hote, decoder);
    const envoyes: string[] = [];
    const transport: Transport = (requete) => {
      envoyes.push(nom(requete));
      return file(requete);
    };
    // as the page's entry does before the application has loaded
    const moteur = new Moteur(transport, PREMIERS.map((requete) => ({ requete, reponse: transport(requete) })));
    // and the application's start before the screens
    void moteur.systeme('initialiser');
    const store = createStore();
    store.set(moteurAtom, moteur);
    store.set(natifAtom, navigateurNatif(canalFactice()));
    try {
      render(<QuorvelApp store={store} />);
      expect(await screen.findByText('Devis en cours', {}, { timeout: 10_000 })).toBeTruthy();
      for (const lecture of ['ouvrirBase', 'EntrepriseService.lire', 'Synthese.lire', 'DocumentsService.liste', 'SauvegardeService.aRappeler', 'SauvegardeService.derniere']) {
        expect(envoyes.filter((n) => n === lecture), lecture).toEqual([lecture]);
      }
    } finally {
      await moteur.systeme('fermerBase');
    }
  });
});
