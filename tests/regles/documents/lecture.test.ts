import { describe, expect, it } from 'vitest';
import type { BaseQuor } from '../../../src/donnees/base';
import { insererLigne } from '../../../src/donnees/ecriture';
import { DocumentsService } from '../../../src/regles/documents';
import { ErreurMetier, PieceIntrouvable } from '../../../src/regles/erreurs';
import { Montant, Quantite } from '../../../src/regles/nombres';
import { Pays } from '../../../src/regles/pays';
import { document, ligne, paiement } from '../../outils/fabriques';
import { article, forcer, ouvrir, ouvrirAutrePays, reglerHorloge, saisie } from './outils';

const AUTRE_PAYS = 'Cette pièce a été faite sous un autre pays : elle est en lecture seule.';
const AUTRE_PROFIL = 'Cette pièce a été faite sous un autre profil métier : elle est en lecture seule.';

const fcfa = (x: number) => Montant.de(x, 0);

/** A quote of the company's country and trade (Senegal, mason) unless told otherwise. */
async function senegal() {
  return ouvrir(Pays.parCode('SN')!, 'MACON');
}

function taxeDocument(base: BaseQuor, documentId: number, ordre: number, valeurs: Record<string, string | number>) {
  insererLigne(base, 'documents_taxes', { document_id: documentId, ordre, code: 'TVA', ...valeurs });
}

describe('DocumentsService.lire', () => {
  it('reads every amount at the document currency, whatever decimals the caller gives', async () => {
    const { base } = await senegal();
    const id = document(base, {
      total_brut_ht: 10000,
      total_ht: 10000,
      total_taxe: 1800,
      total_ttc: '11800,4',
      total_client_indicatif: 2500.4,
      remise_pct: 0,
    });
    taxeDocument(base, id, 1, { libelle: 'TVA', taux: 18, categories: 'FOURNITURE,,MAIN_OEUVRE,', base_ht: 10000, montant: 1800 });
    taxeDocument(base, id, 2, { code: 'BIC', libelle: 'BIC', taux: 5, categories: '', base_ht: 0, montant: 0, retenue: 1 });
    ligne(base, id, { quantite: 2.0005, prix_unitaire_ht: 4999.5, montant_ht: 10000 });
    ligne(base, id, { designation: 'Sable', prix_unitaire_ht: null, a_charge_client: 1, role: 'AUTRE' });
    insererLigne(base, 'lignes_documents', { document_id: id, ordre: 3, niveau: 2, designation: 'Finitions' });
    paiement(base, id, 3000);
    paiement(base, id, 1500.5);

    const d = DocumentsService.lire(base, id, 2);
    expect(d.devise).toMatchObject({ code: 'XOF', symbole: 'FCFA', decimales: 0, nom: 'Franc CFA' });
    expect(d.totaux.ttc).toEqual(fcfa(11800));
    expect(d.totaux.clientIndicatif).toEqual(fcfa(2500));
    expect(d.totaux.taxes.map((t) => [t.code, [...t.categories], t.retenue, t.montant])).toEqual([
      ['TVA', ['FOURNITURE', 'MAIN_OEUVRE'], false, fcfa(1800)],
      ['BIC', [], true, fcfa(0)],
    ]);
    expect(d.paye).toEqual(fcfa(4501));
    expect(d.avance).toBeNull();
    const [parpaing, sable, finitions] = d.lignes;
    expect(parpaing).toMatchObject({ niveau: 0, quantite: Quantite.de(2.001), prixHt: fcfa(5000), role: 'FOURNITURE' });
    expect(sable).toMatchObject({ prixHt: null, aChargeClient: true, role: null });
    expect(finitions).toMatchObject({ niveau: 2, designation: 'Finitions', categorie: '', prixHt: null, montantHt: fcfa(0) });
  });

  it('reads a document without a currency snapshot at the decimals given, and unknown codes as their fallbacks', async () => {
    const { base } = await senegal();
    const id = document(base, {
      devise_code: null,
      devise_symbole: null,
      devise_decimales: null,
      total_ttc: 12.345,
      nature: 'N_IMPORTE',
      fourniture: '',
      prix_client: 'X',
      attestation: 'Y',
      statut: 'INCONNU',
    });
    ligne(base, id, { niveau: -1 });
    const d = DocumentsService.lire(base, id, 2);
    expect(d.devise).toMatchObject({ code: '', symbole: '', decimales: 2, nom: '' });
    expect(d.totaux.ttc).toEqual(Montant.de(12.35, 2));
    expect([d.nature, d.fourniture, d.prixClient, d.attestation, d.statut]).toEqual([
      'MAIN_OEUVRE_MATERIEL',
      'PRESTATAIRE',
      'INDICATIF',
      'RECEPTION_TRAVAUX',
      'INCONNU',
    ]);
    expect(d.lignes[0]!.niveau).toBe(0);
  });

  it('gives an invoice the advances of its quote', async () => {
    const { base } = await senegal();
    const devis = document(base);
    paiement(base, devis, 2000);
    const facture = document(base, { type: 'FACTURE', origine_id: devis, total_ttc: 5000 });
    paiement(base, facture, 1000);
    const f = DocumentsService.lire(base, facture, 0);
    expect([f.paye, f.avance, f.encaisse, f.reste]).toEqual([fcfa(1000), fcfa(2000), fcfa(3000), fcfa(2000)]);
    expect(DocumentsService.lire(base, devis, 0)).toMatchObject({ factureId: facture, avance: null });
  });

  it('refuses a missing document', async () => {
    const { base } = await senegal();
    expect(() => DocumentsService.lire(base, 404, 0)).toThrow(new PieceIntrouvable('Cette pièce est introuvable.'));
    expect(() => DocumentsService.exigerModifiable(base, 404)).toThrow(PieceIntrouvable);
  });
});

describe('the read-only rule', () => {
  it.each([
    ['same country and trade', 'SN', 'MACON', null],
    ['another country', 'FR', 'MACON', AUTRE_PAYS],
    ['another trade', 'SN', 'PLOMBIER', AUTRE_PROFIL],
    ['another country and trade: the country first', 'CI', 'PLOMBIER', AUTRE_PAYS],
    ['no country code', null, 'MACON', AUTRE_PAYS],
    ['an empty country code', '', 'MACON', AUTRE_PAYS],
  ])('%s', async (_, pays, profil, message) => {
    const { base } = await senegal();
    const id = document(base, { pays_code: pays, profil_code: profil });
    const d = DocumentsService.lire(base, id, 0);
    expect(d.lectureSeule).toBe(message !== null);
    expect(d.autrePays).toBe(message === AUTRE_PAYS);
    if (message === null) expect(DocumentsService.exigerModifiable(base, id)['id']).toBe(id);
    else expect(() => DocumentsService.exigerModifiable(base, id)).toThrow(new ErreurMetier(message));
  });

  it('lets a company of a country the user named change its own documents', async () => {
    const { base, entreprise } = await ouvrirAutrePays();
    expect(entreprise.paysCode).toBe('');
    const devis = DocumentsService.creer(base, entreprise, saisie({ lignes: [article({ prix: 80 })] }));
    expect(devis).toMatchObject({ lectureSeule: false, autrePays: false });
    expect(devis.devise.code).toBe('USD');
    const modifie = DocumentsService.modifier(base, entreprise, devis.id, saisie({ lignes: [article({ prix: 90 })] }));
    expect(modifie.totaux.ttc).toEqual(Montant.de(90, 2));
    // but not the documents of an older file without a country code
    const ancien = document(base, { pays_code: null, profil_code: 'MACON' });
    expect(() => DocumentsService.exigerModifiable(base, ancien)).toThrow(new ErreurMetier(AUTRE_PAYS));
  });

  it('still reads, and is still the only refusal of, an invoiced or paid document', async () => {
    const { base } = await senegal();
    const devis = document(base, { statut: 'FACTURE' });
    const facture = document(base, { type: 'FACTURE', statut: 'ANNULEE' });
    paiement(base, facture, 10);
    expect(DocumentsService.exigerModifiable(base, devis)['id']).toBe(devis);
    expect(DocumentsService.exigerModifiable(base, facture)['id']).toBe(facture);
  });
});

describe('the next reminder', () => {
  const base7 = { type: 'DEVIS', statut: 'ENVOYE', envoye_le: '2026-03-01', profil_code: 'MACON', pays_code: 'SN' };

  it.each([
    ['the sending day plus the delay', {}, 7, '2026-03-08'],
    ['the last reminder first', { relance_le: '2026-03-05' }, 7, '2026-03-12'],
    ['the last change when never sent', { envoye_le: null, modifie_le: '2026-03-02 10:00:00' }, 7, '2026-03-09'],
    ['across the end of a month', { envoye_le: '2026-01-28' }, 7, '2026-02-04'],
    ['across a leap day', { envoye_le: '2028-02-25' }, 7, '2028-03-03'],
    ['nothing without a delay', {}, 0, null],
    ['nothing for a draft', { statut: 'BROUILLON' }, 7, null],
    ['nothing once archived', { archive_le: '2026-03-02' }, 7, null],
    ['nothing under another trade', { profil_code: 'PLOMBIER' }, 7, null],
    ['nothing under another country', { pays_code: 'CI' }, 7, null],
    ['nothing from a day that does not parse', { envoye_le: 'hier' }, 7, null],
  ])('%s', async (_, valeurs, delai, attendu) => {
    const { base } = await senegal();
    base.executer('UPDATE entreprise SET relance_jours = ?', [delai]);
    const id = document(base, { ...base7, ...valeurs });
    expect(DocumentsService.lire(base, id, 0).prochaineRelance).toBe(attendu);
  });
});

describe('DocumentsService.liste', () => {
  it('lists one type, newest first, with each row in its own currency', async () => {
    const { base } = await senegal();
    const vieux = document(base, { date_document: '2026-01-10', total_ttc: 1000 });
    const euro = document(base, {
      date_document: '2026-02-10',
      pays_code: 'FR',
      devise_code: 'EUR',
      devise_symbole: '€',
      devise_decimales: 2,
      total_ttc: 99.99,
    });
    const recent = document(base, { date_document: '2026-02-10', total_ttc: 2000, total_retenue: 100 });
    document(base, { type: 'FACTURE' });
    paiement(base, recent, 500);

    const liste = DocumentsService.liste(base, 'DEVIS', 0, false);
    expect(liste.map((r) => r.id)).toEqual([recent, euro, vieux]);
    expect(liste[0]).toMatchObject({ net: fcfa(1900), paye: fcfa(500) });
    expect(liste[1]!.net).toEqual(Montant.de(99.99, 2));
  });

  it('filters by archive, search and statuses, and keeps only the quotes due for a reminder', async () => {
    const { base } = await senegal();
    reglerHorloge(new Date(2026, 2, 10, 12, 0, 0));
    const du = document(base, { statut: 'ENVOYE', envoye_le: '2026-03-03', client_nom: 'Awa Diop' });
    const pasEncore = document(base, { statut: 'ENVOYE', envoye_le: '2026-03-04' });
    const ailleurs = document(base, { statut: 'ENVOYE', envoye_le: '2026-01-01', pays_code: 'CI' });
    const archive = document(base, { statut: 'ENVOYE', envoye_le: '2026-01-01' });
    forcer(base, archive, { archive_le: '2026-02-01' });
    const accepte = document(base, { statut: 'ACCEPTE', client_nom: 'Awa Ndiaye' });

    const ids = (...a: Parameters<typeof DocumentsService.liste>) => DocumentsService.liste(...a).map((r) => r.id);
    expect(ids(base, 'DEVIS', 0, true, { statuts: ['ACCEPTE'] })).toEqual([du]);
    expect(ids(base, 'DEVIS', 0, false, { statuts: ['ENVOYE'] }).sort()).toEqual([du, pasEncore, ailleurs].sort());
    expect(ids(base, 'DEVIS', 0, false, { archives: true })).toEqual([archive]);
    expect(ids(base, 'DEVIS', 0, false, { recherche: 'awa' }).sort()).toEqual([du, accepte].sort());
    const resume = DocumentsService.liste(base, 'DEVIS', 0, false).find((r) => r.id === ailleurs)!;
    expect(resume.prochaineRelance).toBeNull();
  });
});

describe('the quotes due for a reminder', () => {
  // today 2026-03-10, a delay of 7 days: due when counted from 2026-03-03 or earlier
  const envoye = { statut: 'ENVOYE', envoye_le: '2026-03-03' };

  it.each([
    ['due on the day its delay ends', {}, 7, true],
    ['not yet the day after', { envoye_le: '2026-03-04' }, 7, false],
    ['counted from the last reminder first', { relance_le: '2026-03-05', envoye_le: '2026-03-01' }, 7, false],
    ['counted from the last change when never sent', { envoye_le: null, modifie_le: '2026-03-02 10:00:00' }, 7, true],
    ['an empty sending day counts from the last change', { envoye_le: '', modifie_le: '2026-03-11 10:00:00' }, 7, false],
    ['a day with its time', { envoye_le: '2026-03-01T09:30:00' }, 7, true],
    ['never from a day that does not parse', { envoye_le: 'hier' }, 7, false],
    ['never from a day that does not exist', { envoye_le: '2026-02-30' }, 7, false],
    ['never from a year 0', { envoye_le: '0000-12-31' }, 7, false],
    ['never without a delay', {}, 0, false],
    ['never a draft', { statut: 'BROUILLON' }, 7, false],
    ['never under another trade', { profil_code: 'PLOMBIER' }, 7, false],
    ['never under another country', { pays_code: 'CI' }, 7, false],
    ['never a quote without a country', { pays_code: null }, 7, false],
  ])('%s: listed and counted alike', async (_, valeurs, delai, du) => {
    const { base } = await senegal();
    reglerHorloge(new Date(2026, 2, 10, 12, 0, 0));
    base.executer('UPDATE entreprise SET relance_jours = ?', [delai]);
    const id = document(base, { ...envoye, ...valeurs });
    document(base, { ...envoye, archive_le: '2026-03-05' });
    document(base, { type: 'FACTURE', ...envoye });
    expect(DocumentsService.liste(base, 'DEVIS', 0, true).map((r) => r.id)).toEqual(du ? [id] : []);
    expect(DocumentsService.nombreARelancer(base)).toBe(du ? 1 : 0);
  });

  it('fills a page past the rows the rules turn down', async () => {
    const { base } = await senegal();
    reglerHorloge(new Date(2026, 2, 10, 12, 0, 0));
    base.executer('UPDATE entreprise SET relance_jours = 7');
    const dus = [document(base, { ...envoye, date_document: '2026-01-02' }), document(base, { ...envoye, date_document: '2026-01-01' })];
    // newer, and looking due to a comparison of texts, but no day at all
    for (const jour of ['2026-02-31', '2026-02-30']) document(base, { ...envoye, envoye_le: jour, date_document: '2026-02-01' });
    expect(DocumentsService.liste(base, 'DEVIS', 0, true, { limite: 2 }).map((r) => r.id)).toEqual(dus);
    expect(DocumentsService.liste(base, 'DEVIS', 0, true, { limite: 1 }).map((r) => r.id)).toEqual(dus.slice(0, 1));
    expect(DocumentsService.nombreARelancer(base)).toBe(2);
  });
});
