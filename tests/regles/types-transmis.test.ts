import { describe, expect, it } from 'vitest';
import { decoder, decoderErreur, encoder, encoderErreur } from '../../src/moteur/transfert';
import { Devise } from '../../src/regles/devise';
import { Categorie, Document, Entreprise, LigneDocument, ResumeDocument, SaisieLigne, Totaux } from '../../src/regles/modele';
import { Montant, Quantite } from '../../src/regles/nombres';
import { Mur, Noeud } from '../../src/regles/plans/elements';
import { PlanChantier } from '../../src/regles/plans/plan';
import { PlanIllisible } from '../../src/regles/plans/valeurs';
import '../../src/regles/types-transmis';
import { document, entreprise, EUR, euros, ligne, titre, totaux } from './fabriques';

const traverser = <T>(v: T): T => decoder(structuredClone(encoder(v))) as T;

describe('records across the worker boundary', () => {
  it('bring a document back with its lines, amounts and getters', () => {
    const tva = { code: 'TVA', libelle: 'TVA', taux: 19.25, categories: new Set(['FOURNITURE']), retenue: false, base: euros(40), montant: euros(7.7) };
    const doc = document({
      type: 'FACTURE',
      statut: 'EMISE',
      lignes: [titre('Gros œuvre'), ligne(), ligne({ designation: 'Carrelage', aChargeClient: true })],
      totaux: totaux({ ht: euros(40), taxe: euros(7.7), ttc: euros(47.7), retenue: euros(2), taxes: [tva] }),
      paye: euros(10),
      avance: euros(5.7),
      prochaineRelance: '2024-03-10',
    });

    const retour = traverser(doc);

    expect(retour).toBeInstanceOf(Document);
    expect(retour).not.toBe(doc);
    expect(retour.reste).toEqual(euros(30));
    expect(retour.encaisse.egal(euros(15.7))).toBe(true);
    expect(retour.etatPaiement).toBe('partiel');
    expect(retour.modifiable).toBe(false);
    expect(retour.aRelancer('2024-03-10')).toBe(true);
    expect(retour.totaux.net).toEqual(euros(45.7));
    expect(retour.totaux.taxes[0]!.categories).toEqual(new Set(['FOURNITURE']));
    expect(retour.articles).toHaveLength(2);
    expect(retour.lignesFacturees.map((l) => l.designation)).toEqual(['Gros œuvre', 'Ciment']);
    const [, ciment] = retour.lignes;
    expect(ciment).toBeInstanceOf(LigneDocument);
    expect(ciment!.prixHt!.parQuantite(ciment!.quantite)).toEqual(ciment!.montantHt);
    expect(ciment!.copie({ prixHt: () => null }).prixHt).toBeNull();
    expect(retour.devise.montant(1.5)).toEqual(euros(1.5));
    expect(retour).toStrictEqual(doc);
  });

  it.each([
    ['Montant', euros(2.5), Montant],
    ['Quantite', Quantite.de(1.5), Quantite],
    ['Devise', EUR, Devise],
    ['Entreprise', entreprise(), Entreprise],
    ['SaisieLigne', SaisieLigne.titre(1, 'Lot'), SaisieLigne],
    ['LigneDocument', ligne(), LigneDocument],
    ['Totaux', totaux(), Totaux],
    ['Categorie', new Categorie({ id: 1, code: 'FRAIS', role: 'FRAIS', nomInterne: 'Frais', nomImprime: 'Frais', actif: true, taxes: [2, 3] }), Categorie],
    [
      'ResumeDocument',
      new ResumeDocument({ devise: EUR, id: 1, numero: 'F1', dateDocument: '2024-03-07', clientNom: '', objet: '', statut: 'ANNULEE', prochaineRelance: null, net: euros(1), paye: euros(0) }),
      ResumeDocument,
    ],
  ])('bring a %s back as itself', (_, valeur, classe) => {
    const retour = traverser(valeur);
    expect(retour).toBeInstanceOf(classe);
    expect(retour).toStrictEqual(valeur);
  });

  it('keep the derived values of the other records', () => {
    expect(traverser(entreprise()).avecDevise(EUR).devise.code).toBe('EUR');
    expect(traverser(new Categorie({ id: 1, code: 'FRAIS', role: 'FRAIS', nomInterne: '', nomImprime: '', actif: true, taxes: [] })).deBase).toBe(true);
    expect(`${traverser(Quantite.de(2))}`).toBe('2.0');
  });
});

describe('constants across the boundary', () => {
  it('brings a trade profile back as the same constant', async () => {
    const { ProfilMetier } = await import('../../src/regles/metiers/profils');
    const profil = ProfilMetier.tous[3]!;
    expect(decoder(structuredClone(encoder({ profil })))).toEqual({ profil });
    expect((decoder(structuredClone(encoder([profil]))) as unknown[])[0]).toBe(profil);
  });
});

describe('plans across the boundary', () => {
  it('cross as their stored form and come back equal, their lists unmodifiable', () => {
    const plan = PlanChantier.vide('MACON', 'Clôture').copieAvec({
      noeuds: [new Noeud({ id: 'n1', x: 0, y: 0 }), new Noeud({ id: 'n2', x: 2500, y: -10 })],
      murs: [new Mur({ id: 'm3', a: 'n1', b: 'n2', epaisseurMm: 100 })],
      prochainId: 4,
    });
    const retour = traverser({ plan, illisible: false });
    expect(retour.plan).toBeInstanceOf(PlanChantier);
    expect(retour.plan.egal(plan)).toBe(true);
    expect(retour.plan.murs[0]).toBeInstanceOf(Mur);
    expect(Object.isFrozen(retour.plan.noeuds)).toBe(true);
  });

  it('are read again on arrival: a plan altered on the way is refused with its path', () => {
    const enRoute = structuredClone(encoder(PlanChantier.vide('MACON', ''))) as Record<string, Record<string, unknown>>;
    enRoute['§donnee']!['noeuds'] = [{ id: 'n1', x: 0.5, y: 0 }];
    expect(() => decoder(enRoute)).toThrow(expect.objectContaining({ champ: 'noeud.x' }));
    expect(() => decoder(enRoute)).toThrow(PlanIllisible);
  });

  it('refuse a value whose tag this side does not know instead of reading it as a plain object', () => {
    const enRoute = structuredClone(encoder(PlanChantier.vide('MACON', ''))) as Record<string, unknown>;
    enRoute['§'] = 'Inconnu';
    expect(() => decoder(enRoute)).toThrow(TypeError);
  });

  it('raise an unreadable plan that comes back as itself, with its path and message', () => {
    const rebatie = decoderErreur(structuredClone(encoderErreur(new PlanIllisible('mur.noeud'))));
    expect(rebatie).toBeInstanceOf(PlanIllisible);
    expect(rebatie).toMatchObject({ champ: 'mur.noeud', message: 'Le plan de ce devis est illisible. (mur.noeud)' });
  });
});
