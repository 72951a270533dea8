import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseQuor, ErreurBaseInvalide } from '../../src/donnees/base';
import { Journal } from '../../src/journal/journal';
import { Moteur } from '../../src/moteur/client';
import { Hote } from '../../src/moteur/hote';
import { transportLocal } from '../../src/moteur/local';
import { decoder, decoderErreur, encoder, encoderErreur, enregistrerType } from '../../src/moteur/transfert';
import { fichiersJournalNode } from '../../src/plateforme/node/fichiers';
import { moteurNode } from '../../src/plateforme/node/sqlite';
import { ErreurMetier, PieceIntrouvable } from '../../src/regles/erreurs';
import { Pays } from '../../src/regles/pays';
import { dossierTemporaire, lireAsset, schemaReel } from '../outils/fichiers';

afterEach(() => Journal._reinitialiser());

function moteurDans(dossier: string): Moteur {
  const hote = new Hote({
    moteur: moteurNode,
    fichiersJournal: fichiersJournalNode,
    dossierDonnees: async () => dossier,
    lireTexte: lireAsset,
  });
  return new Moteur(transportLocal(hote));
}

describe('opening at start', () => {
  it('finds no data at a first launch, and creates nothing', async () => {
    const dossier = dossierTemporaire();
    const moteur = moteurDans(dossier);
    await moteur.systeme('initialiser');
    expect(await moteur.systeme('ouvrirBase')).toBe('aucune');
    expect(fs.readdirSync(dossier)).toEqual(['logs']);
  });

  it('keeps a file without a company row open but publishes none', async () => {
    const dossier = dossierTemporaire();
    BaseQuor.creer(path.join(dossier, 'quorvel.db'), await schemaReel(), moteurNode).fermer();
    expect(await moteurDans(dossier).systeme('ouvrirBase')).toBe('sansEntreprise');
  });

  it('opens a file with its company and logs it', async () => {
    const dossier = dossierTemporaire();
    const base = BaseQuor.creer(path.join(dossier, 'quorvel.db'), await schemaReel(), moteurNode);
    base.executer("INSERT INTO entreprise (id, nom) VALUES (1, 'Atelier')");
    base.fermer();
    const moteur = moteurDans(dossier);
    await moteur.systeme('initialiser');
    expect(await moteur.systeme('ouvrirBase')).toBe('ouverte');
    await Journal.vider();
    expect(fs.readFileSync(path.join(dossier, 'logs', 'info.log'), 'utf8')).toMatch(/INFO Démarrage\n.* INFO Base ouverte\n$/);
  });

  it('fails with the opening error, logged, and it crosses as the same kind', async () => {
    const dossier = dossierTemporaire();
    fs.writeFileSync(path.join(dossier, 'quorvel.db'), 'pas une base');
    const moteur = moteurDans(dossier);
    await moteur.systeme('initialiser');
    await expect(moteur.systeme('ouvrirBase')).rejects.toThrow(
      new ErreurBaseInvalide('Ce fichier ne contient pas de données Quorvel.'),
    );
    await Journal.vider();
    expect(fs.readFileSync(path.join(dossier, 'logs', 'err.log'), 'utf8')).toMatch(/ERREUR Ouverture de la base : ErreurBaseInvalide/);
  });
});

describe('the boundary', () => {
  class Point {
    constructor(readonly x: number, readonly y: number) {}
    get somme(): number {
      return this.x + this.y;
    }
  }
  enregistrerType('Point', Point);

  it('brings registered records back as instances of their class', () => {
    const retour = decoder(structuredClone(encoder({ liste: [new Point(1, 2)], carte: new Map([['a', new Point(3, 4)]]) })));
    const { liste, carte } = retour as { liste: Point[]; carte: Map<string, Point> };
    expect(liste[0]).toBeInstanceOf(Point);
    expect(liste[0]!.somme).toBe(3);
    expect(carte.get('a')!.somme).toBe(7);
  });

  it.each([
    [new PieceIntrouvable('Ce devis est introuvable.'), PieceIntrouvable],
    [new ErreurMetier('Refusé.'), ErreurMetier],
    [new ErreurBaseInvalide('Illisible.'), ErreurBaseInvalide],
  ])('rebuilds %s as the same kind with the same message', (erreur, genre) => {
    const rebatie = decoderErreur(structuredClone(encoderErreur(erreur)));
    expect(rebatie).toBeInstanceOf(genre);
    expect(rebatie.message).toBe(erreur.message);
  });

  it('keeps any other failure apart from the user errors', () => {
    const rebatie = decoderErreur(encoderErreur(new TypeError('x')));
    expect(rebatie).not.toBeInstanceOf(ErreurMetier);
    expect(rebatie.message).toBe('TypeError: x');
  });

  it('refuses a service call while no database is open', async () => {
    const moteur = moteurDans(dossierTemporaire());
    await expect(
      (moteur as unknown as { appeler(s: string, o: string): Promise<unknown> }).appeler('DocumentsService', 'lire'),
    ).rejects.toThrow('Aucune base ouverte');
  });
});

describe('first launch', () => {
  const gabon = () => Pays.parCode('GA')!;
  const options = { actives: new Set<string>(), chargerArticles: false };

  it('creates the file, writes the company and publishes it', async () => {
    const dossier = dossierTemporaire();
    const moteur = moteurDans(dossier);
    expect(await moteur.systeme('ouvrirBase')).toBe('aucune');
    await moteur.systeme('creerEntreprise', 'Atelier Mba', gabon(), options);
    expect((await moteur.appeler('EntrepriseService', 'lire')).nom).toBe('Atelier Mba');
    await expect(moteur.systeme('creerEntreprise', 'Encore', gabon(), options)).rejects.toThrow('Entreprise déjà ouverte');
    expect(await moteurDans(dossier).systeme('ouvrirBase')).toBe('ouverte');
  });

  it('keeps the file of a refused creation open and writes into it next time', async () => {
    const dossier = dossierTemporaire();
    const moteur = moteurDans(dossier);
    await moteur.systeme('ouvrirBase');
    await expect(moteur.systeme('creerEntreprise', '   ', gabon(), options)).rejects.toBeInstanceOf(ErreurMetier);
    expect(fs.existsSync(path.join(dossier, 'quorvel.db'))).toBe(true);
    await moteur.systeme('creerEntreprise', 'Atelier Mba', gabon(), options);
    expect((await moteur.appeler('EntrepriseService', 'lire')).nom).toBe('Atelier Mba');
  });
});
