import { describe, expect, it } from 'vitest';
import { ongletDe } from '../../src/navigation/onglets';
import { EtatApplication, lireId, redirection, Routes } from '../../src/navigation/routes';
import { TypeDocument } from '../../src/regles/enumerations';

describe('redirection', () => {
  it.each([
    [EtatApplication.ouverte, '/demarrage', '/'],
    [EtatApplication.ouverte, '/premier-lancement', '/'],
    [EtatApplication.ouverte, '/plus/taxes', null],
    [EtatApplication.premierLancement, '/devis', '/premier-lancement'],
    [EtatApplication.premierLancement, '/premier-lancement', null],
    [EtatApplication.aDemarrer, '/', '/demarrage'],
    [EtatApplication.aDemarrer, '/demarrage', null],
  ])('%s at %s goes to %s', (etat, lieu, cible) => {
    expect(redirection(etat, lieu)).toBe(cible);
  });
});

describe('Routes', () => {
  it.each([
    [Routes.nouvellePiece(TypeDocument.facture), '/factures/nouvelle'],
    [Routes.nouvellePiece(TypeDocument.devis), '/devis/nouveau'],
    [Routes.planPiece(TypeDocument.devis, 12), '/devis/12/plan'],
    [Routes.modifierPiece(TypeDocument.facture, 3), '/factures/3/modifier'],
    [Routes.article(7), '/articles/7'],
    [Routes.client(4), '/plus/clients/4'],
  ])('%s', (chemin, attendu) => {
    expect(chemin).toBe(attendu);
  });
});

describe('path parameters and tabs', () => {
  it.each([['12', 12], ['nouveau', null], ['1e3', null], ['', null], ['-1', null], [undefined, null]])(
    'reads the id %j as %j',
    (texte, id) => {
      expect(lireId(texte)).toBe(id);
    },
  );

  it.each([['/plus/clients', 4], ['/plus/clients/4', null], ['/', 0], ['/devis/3', null], ['/articles', 3]])(
    '%s is shown in tab %j',
    (chemin, onglet) => {
      expect(ongletDe(chemin)).toBe(onglet);
    },
  );
});
