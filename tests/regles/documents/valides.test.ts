import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BaseQuor } from '../../../src/donnees/base';
import { horlogeSysteme } from '../../../src/donnees/schema';
import { I18n } from '../../../src/i18n/i18n';
import { DocumentsService } from '../../../src/regles/documents';
import { EntrepriseService } from '../../../src/regles/entreprise';
import { ErreurMetier, PieceIntrouvable } from '../../../src/regles/erreurs';
import {
  type Document,
  type Entreprise,
  type MontantBloc,
  type SaisieDocument,
  SaisieLigne,
} from '../../../src/regles/modele';
import { Montant, Quantite } from '../../../src/regles/nombres';
import { entreprise, nouvelleBase, paiement } from '../../outils/fabriques';

beforeEach(() => {
  DocumentsService.horloge = () => new Date(2024, 2, 7, 9, 0);
});

afterEach(() => {
  DocumentsService.horloge = horlogeSysteme;
  I18n.definir('fr', new Map());
});

// Francs CFA: no decimals, so every amount below is in whole francs.
const f = (x: number) => Montant.de(x, 0);

function article(prix: number | null, quantite: number, categorie = 'MAIN_OEUVRE', autres: Partial<SaisieLigne> = {}) {
  return new SaisieLigne({
    niveau: 0,
    articleId: null,
    designation: `${categorie} ${prix ?? '-'} x ${quantite}`,
    description: '',
    categorie,
    role: null,
    unite: 'u',
    quantite: Quantite.de(quantite),
    prixHt: prix === null ? null : f(prix),
    aChargeClient: false,
    ...autres,
  });
}

const section = (titre: string) => SaisieLigne.titre(1, titre);
const sousSection = (titre: string) => SaisieLigne.titre(2, titre);

const cible = (bloc: string, categorie: string, montant: Montant | null): MontantBloc => ({
  bloc,
  libelle: '',
  categorie,
  montant,
});

async function ouvrir(): Promise<{ base: BaseQuor; societe: Entreprise }> {
  const base = await nouvelleBase();
  entreprise(base);
  return { base, societe: EntrepriseService.lire(base) };
}

function saisie(type: 'DEVIS' | 'FACTURE', lignes: readonly SaisieLigne[], autres: Partial<SaisieDocument> = {}): SaisieDocument {
  return {
    type,
    dateDocument: null,
    dateLimite: null,
    clientId: null,
    objet: 'Villa',
    lieu: 'Thiès',
    nature: 'MAIN_OEUVRE_MATERIEL',
    fourniture: 'PRESTATAIRE',
    prixClient: 'INDICATIF',
    attestation: 'RECEPTION_TRAVAUX',
    remisePct: 0,
    prixTtc: false,
    notes: 'Accès par la cour',
    conditions: null,
    lignes,
    ...autres,
  };
}

/** The unit prices of the article lines, in order. */
const prix = (d: Document) => d.articles.map((l) => l.prixHt?.unites ?? null);

/** What a document holds, all but the moment of its last change. */
function etat(base: BaseQuor, id: number) {
  const { modifie_le: _, ...ligne } = base.ligne('SELECT * FROM documents WHERE id = ?', [id])!;
  return { ligne, lignes: base.lignes('SELECT * FROM lignes_documents WHERE document_id = ? ORDER BY ordre', [id]) };
}

describe('DocumentsService.montantsParBloc', () => {
  it('sums each block and category in the order of first appearance', () => {
    const lignes = [
      article(10, 1, 'FRAIS'),
      section(' Gros œuvre '),
      article(100, 2, 'FOURNITURE'),
      article(50, 3, 'MAIN_OEUVRE'),
      sousSection('Fondations'),
      article(7, 2, 'MAIN_OEUVRE'),
      article(null, 1, 'MAIN_OEUVRE'),
      section('Finitions'),
      article(999, 1, 'FOURNITURE', { aChargeClient: true }),
      article(null, 1, 'FOURNITURE'),
      section('Gros œuvre'),
      article(1, 1, 'FOURNITURE'),
    ];
    expect(
      DocumentsService.montantsParBloc(lignes, 0).map((m) => [m.bloc, m.libelle, m.categorie, m.montant!.unites]),
    ).toEqual([
      ['', '', 'FRAIS', 10],
      ['Gros œuvre', '1. Gros œuvre', 'FOURNITURE', 200],
      ['Gros œuvre', '1. Gros œuvre', 'MAIN_OEUVRE', 150],
      ['Gros œuvre › Fondations', '1. Gros œuvre › 1.1. Fondations', 'MAIN_OEUVRE', 14],
      // a line without a price still makes its entry; a client-bought one does not
      ['Finitions', '2. Finitions', 'FOURNITURE', 0],
      // a second section of the same title is a block of its own
      ['Gros œuvre (2)', '3. Gros œuvre', 'FOURNITURE', 1],
    ]);
  });

  it('gives nothing for titles alone', () => {
    expect(DocumentsService.montantsParBloc([section('Vide')], 2)).toEqual([]);
  });
});

describe('DocumentsService.ajusterFacture', () => {
  /** An invoice with one block of two labour lines and a cost line that keeps it above zero. */
  async function factureDe(lignes: readonly [number, number][]) {
    const { base, societe } = await ouvrir();
    const facture = DocumentsService.creer(
      base,
      societe,
      saisie('FACTURE', [section('Travaux'), ...lignes.map(([p, q]) => article(p, q)), article(1000, 1, 'FRAIS')]),
    );
    return { base, societe, facture };
  }

  it.each([
    // lines (price x quantity), target, new prices, the block's sum after
    [[[100, 2], [50, 1]], 300, [120, 60], 300],
    [[[100, 2], [50, 1]], 301, [121, 59], 301],
    [[[100, 2], [50, 3]], 302, [87, 43], 303],
    [[[0, 2], [0, 1]], 30, [10, 10], 30],
    [[[100, 2], [50, 1]], 0, [0, 0], 0],
    [[[100, 2], [50, 1]], 250, [100, 50], 250],
    // the residual skips a line of quantity 1 that it would make negative
    [[[1, 1], [100, 3], [500, 1]], 109, [0, 14, 67], 109],
    // and stays when no line of quantity 1 can take it
    [[[1, 1], [100, 3], [50, 1]], 2, [0, 1, 0], 3],
  ] as const)('lines %j to %i give prices %j', async (lignes, montant, attendus, somme) => {
    const { base, societe, facture } = await factureDe(lignes as unknown as [number, number][]);
    const ajustee = DocumentsService.ajusterFacture(base, societe, facture.id, [cible('Travaux', 'MAIN_OEUVRE', f(montant))]);
    expect(prix(ajustee)).toEqual([...attendus, 1000]);
    expect(DocumentsService.montantsParBloc(ajustee.lignes, 0)[0]!.montant!.unites).toBe(somme);
    // the totals are those of the new prices
    expect(ajustee.totaux.ttc.unites).toBe(somme + 1000);
  });

  it('rewrites nothing else of the invoice', async () => {
    const { base, societe, facture } = await factureDe([[100, 2]]);
    base.executer("UPDATE documents SET date_document = '2024-01-02', date_limite = '2024-02-02' WHERE id = ?", [facture.id]);
    const avant = DocumentsService.lire(base, facture.id, 0);
    const ajustee = DocumentsService.ajusterFacture(base, societe, facture.id, [cible('Travaux', 'MAIN_OEUVRE', f(300))]);
    const { totaux: _t, lignes: _l, ...reste } = ajustee;
    const { totaux: _t2, lignes: _l2, ...resteAvant } = avant;
    expect(reste).toEqual(resteAvant);
    expect(ajustee.lignes.map((l) => [l.niveau, l.designation, l.quantite.milliemes])).toEqual(
      avant.lignes.map((l) => [l.niveau, l.designation, l.quantite.milliemes]),
    );
  });

  it('adjusts lines outside any section through the empty block, and only the category asked', async () => {
    const { base, societe } = await ouvrir();
    const facture = DocumentsService.creer(
      base,
      societe,
      saisie('FACTURE', [article(100, 1), article(40, 1, 'FRAIS'), section('Travaux'), article(100, 1)]),
    );
    const ajustee = DocumentsService.ajusterFacture(base, societe, facture.id, [cible('', 'MAIN_OEUVRE', f(80))]);
    expect(prix(ajustee)).toEqual([80, 40, 100]);
  });

  it('applies several targets in turn, skipping those without an amount or a line', async () => {
    const { base, societe } = await ouvrir();
    const facture = DocumentsService.creer(
      base,
      societe,
      saisie('FACTURE', [section('A'), article(100, 1), article(10, 1, 'FRAIS'), section('B'), article(100, 1)]),
    );
    const ajustee = DocumentsService.ajusterFacture(base, societe, facture.id, [
      cible('A', 'MAIN_OEUVRE', f(150)),
      cible('A', 'FRAIS', null),
      cible('Z', 'MAIN_OEUVRE', f(5)),
      cible('B', 'MAIN_OEUVRE', f(70)),
    ]);
    expect(prix(ajustee)).toEqual([150, 10, 70]);
  });

  it('refuses a negative target anywhere, writing nothing', async () => {
    const { base, societe, facture } = await factureDe([[100, 2]]);
    const avant = etat(base, facture.id);
    expect(() =>
      DocumentsService.ajusterFacture(base, societe, facture.id, [
        cible('Travaux', 'MAIN_OEUVRE', f(300)),
        cible('Travaux', 'FRAIS', f(-1)),
      ]),
    ).toThrow(new ErreurMetier('Un montant ne peut pas être négatif.'));
    expect(etat(base, facture.id)).toEqual(avant);
  });

  it('refuses a quote', async () => {
    const { base, societe } = await ouvrir();
    const devis = DocumentsService.creer(base, societe, saisie('DEVIS', [article(100, 1)]));
    expect(() => DocumentsService.ajusterFacture(base, societe, devis.id, [])).toThrow(
      new ErreurMetier("Ce n'est pas une facture."),
    );
  });

  it('says its refusals in the current language', async () => {
    const { base, societe } = await ouvrir();
    const devis = DocumentsService.creer(base, societe, saisie('DEVIS', [article(100, 1)]));
    I18n.definir('en', new Map([["Ce n'est pas une facture.", 'This is not an invoice.']]));
    expect(() => DocumentsService.ajusterFacture(base, societe, devis.id, [])).toThrow('This is not an invoice.');
  });

  it('refuses an invoice with a payment of its own, leaving it unchanged', async () => {
    const { base, societe, facture } = await factureDe([[100, 2]]);
    paiement(base, facture.id, 100);
    const avant = etat(base, facture.id);
    expect(() => DocumentsService.ajusterFacture(base, societe, facture.id, [cible('Travaux', 'MAIN_OEUVRE', f(300))])).toThrow(
      new ErreurMetier('Cette facture ne se modifie plus (annulée ou déjà réglée en partie).'),
    );
    expect(etat(base, facture.id)).toEqual(avant);
  });

  it('refuses to fall below the advances of its quote, leaving it unchanged', async () => {
    const { base, societe } = await ouvrir();
    const devis = DocumentsService.creer(base, societe, saisie('DEVIS', [section('Travaux'), article(1000, 1)]));
    paiement(base, devis.id, 600);
    const facture = DocumentsService.transformerEnFacture(base, societe, devis.id);
    const avant = etat(base, facture.id);
    expect(() => DocumentsService.ajusterFacture(base, societe, facture.id, [cible('Travaux', 'MAIN_OEUVRE', f(500))])).toThrow(
      new ErreurMetier('Le net à payer ne peut pas descendre sous les avances et paiements reçus.'),
    );
    expect(etat(base, facture.id)).toEqual(avant);
    expect(prix(DocumentsService.ajusterFacture(base, societe, facture.id, [cible('Travaux', 'MAIN_OEUVRE', f(600))]))).toEqual([600]);
  });

  it('refuses a read-only invoice with its own message, even in another currency', async () => {
    const { base, societe, facture } = await factureDe([[100, 2]]);
    base.executer(
      "UPDATE documents SET pays_code = 'FR', devise_code = 'EUR', devise_symbole = '€', devise_decimales = 2 WHERE id = ?",
      [facture.id],
    );
    expect(() => DocumentsService.ajusterFacture(base, societe, facture.id, [cible('Travaux', 'MAIN_OEUVRE', f(300))])).toThrow(
      new ErreurMetier('Cette pièce a été faite sous un autre pays : elle est en lecture seule.'),
    );
  });

  it('takes a target in other decimals for a programming error', async () => {
    const { base, societe, facture } = await factureDe([[100, 2]]);
    expect(() =>
      DocumentsService.ajusterFacture(base, societe, facture.id, [cible('Travaux', 'MAIN_OEUVRE', Montant.de(300, 2))]),
    ).toThrow(RangeError);
  });
});

describe('validated amounts of a quote and the differences of its invoice', () => {
  /**
   * A quote of two sections, accepted with amounts that differ from it on the labour of the
   * first and that equal it on the second, then invoiced.
   */
  async function accepteEtFacture() {
    const { base, societe } = await ouvrir();
    const devis = DocumentsService.creer(
      base,
      societe,
      saisie('DEVIS', [
        section('Gros œuvre'),
        article(100, 2),
        article(300, 1, 'FOURNITURE'),
        section('Peinture'),
        article(50, 4),
      ]),
    );
    const proposes = DocumentsService.montantsParBloc(devis.lignes, 0);
    expect(proposes.map((m) => [m.bloc, m.categorie, m.montant!.unites])).toEqual([
      ['Gros œuvre', 'MAIN_OEUVRE', 200],
      ['Gros œuvre', 'FOURNITURE', 300],
      ['Peinture', 'MAIN_OEUVRE', 200],
    ]);
    DocumentsService.accepter(base, devis.id, [
      { ...proposes[0]!, montant: f(180) },
      proposes[2]!,
      { bloc: 'Disparu', libelle: 'ignoré', categorie: 'FRAIS', montant: f(25) },
    ]);
    const facture = DocumentsService.transformerEnFacture(base, societe, devis.id);
    return { base, societe, devisId: devis.id, facture };
  }

  it('reads the validated amounts in stored order, labelled as the blocks are now', async () => {
    const { base, devisId } = await accepteEtFacture();
    const devis = DocumentsService.lire(base, devisId, 0);
    expect(DocumentsService.montantsValides(base, devis).map((m) => [m.bloc, m.libelle, m.categorie, m.montant!.unites])).toEqual([
      ['Gros œuvre', '1. Gros œuvre', 'MAIN_OEUVRE', 180],
      ['Peinture', '2. Peinture', 'MAIN_OEUVRE', 200],
      ['Disparu', 'Disparu', 'FRAIS', 25],
    ]);
  });

  it('reads a document with its view companions in one call', async () => {
    const { base, devisId, facture } = await accepteEtFacture();
    const devis = DocumentsService.vue(base, devisId, 0);
    expect(devis.document.id).toBe(devisId);
    expect(devis.valides.map((m) => m.bloc)).toEqual(['Gros œuvre', 'Peinture', 'Disparu']);
    expect(devis.ecarts).toEqual([]);
    const vueFacture = DocumentsService.vue(base, facture.id, 0);
    expect(vueFacture.valides).toEqual([]);
    expect(vueFacture.ecarts.map((e) => e.valide.bloc)).toEqual(['Gros œuvre', 'Disparu']);
    expect(vueFacture.paiements).toEqual(DocumentsService.paiements(base, facture.id, 0));
    expect(() => DocumentsService.vue(base, 9999, 0)).toThrow(PieceIntrouvable);
  });

  it('gives the pairs where the invoice differs, a missing one as zero', async () => {
    const { base, facture } = await accepteEtFacture();
    expect(DocumentsService.ecarts(base, facture).map((e) => [e.valide.bloc, e.valide.categorie, e.valide.montant!.unites, e.facture.unites])).toEqual([
      ['Gros œuvre', 'MAIN_OEUVRE', 180, 200],
      ['Disparu', 'FRAIS', 25, 0],
    ]);
  });

  it('matches blocks by title, not by number', async () => {
    const { base, societe, facture } = await accepteEtFacture();
    // the first section removed: "Peinture" is now section 1
    const sansGrosOeuvre = facture.lignes.slice(3);
    const modifiee = DocumentsService.modifier(base, societe, facture.id, { ...saisie('FACTURE', sansGrosOeuvre) });
    const ecarts = DocumentsService.ecarts(base, modifiee);
    expect(ecarts.map((e) => [e.valide.bloc, e.valide.libelle, e.facture.unites])).toEqual([
      ['Gros œuvre', '1. Gros œuvre', 0],
      ['Disparu', 'Disparu', 0],
    ]);
  });

  it('finds no difference once the invoice is adjusted to them, and the title renamed breaks the match', async () => {
    const { base, societe, facture } = await accepteEtFacture();
    const cibles = DocumentsService.ecarts(base, facture).map((e) => e.valide);
    const ajustee = DocumentsService.ajusterFacture(base, societe, facture.id, cibles);
    expect(prix(ajustee)).toEqual([90, 300, 50]);
    expect(DocumentsService.ecarts(base, ajustee).map((e) => e.valide.bloc)).toEqual(['Disparu']);

    const renommee = DocumentsService.modifier(
      base,
      societe,
      facture.id,
      saisie('FACTURE', ajustee.lignes.map((l) => (l.niveau === 1 && l.designation === 'Peinture' ? section('Peintures') : l))),
    );
    expect(DocumentsService.ecarts(base, renommee).map((e) => [e.valide.bloc, e.facture.unites])).toEqual([
      ['Peinture', 0],
      ['Disparu', 0],
    ]);
    // adjusting to the old key finds no line and changes no price
    const reecrite = DocumentsService.ajusterFacture(base, societe, facture.id, [cible('Peinture', 'MAIN_OEUVRE', f(500))]);
    expect(prix(reecrite)).toEqual(prix(renommee));
  });

  it('keeps two sections of the same title apart, from the quote to the adjusted invoice', async () => {
    const { base, societe } = await ouvrir();
    const devis = DocumentsService.creer(
      base,
      societe,
      saisie('DEVIS', [
        section('Chambre'),
        article(100, 1),
        // only client-bought lines: the invoice drops this title
        section('Chambre'),
        article(70, 1, 'FOURNITURE', { aChargeClient: true }),
        section('Chambre'),
        article(200, 1),
      ], { fourniture: 'MIXTE' }),
    );
    const proposes = DocumentsService.montantsParBloc(devis.lignes, 0);
    expect(proposes.map((m) => [m.bloc, m.libelle, m.montant!.unites])).toEqual([
      ['Chambre', '1. Chambre', 100],
      ['Chambre (2)', '3. Chambre', 200],
    ]);
    DocumentsService.accepter(base, devis.id, [proposes[0]!, { ...proposes[1]!, montant: f(150) }]);
    const facture = DocumentsService.transformerEnFacture(base, societe, devis.id);
    expect(DocumentsService.ecarts(base, facture).map((e) => [e.valide.bloc, e.valide.libelle, e.facture.unites])).toEqual([
      ['Chambre (2)', '3. Chambre', 200],
    ]);
    const ajustee = DocumentsService.ajusterFacture(
      base,
      societe,
      facture.id,
      DocumentsService.ecarts(base, facture).map((e) => e.valide),
    );
    // the first room keeps its price
    expect(prix(ajustee)).toEqual([100, 150]);
    expect(DocumentsService.ecarts(base, ajustee)).toEqual([]);
  });

  it('proposes for acceptance the amounts validated before, the lines\' own elsewhere, and drops pairs gone', async () => {
    const { base, devisId } = await accepteEtFacture();
    const devis = DocumentsService.lire(base, devisId, 0);
    expect(DocumentsService.montantsAValider(base, devis, 0).map((m) => [m.bloc, m.libelle, m.categorie, m.montant!.unites])).toEqual([
      ['Gros œuvre', '1. Gros œuvre', 'MAIN_OEUVRE', 180],
      ['Gros œuvre', '1. Gros œuvre', 'FOURNITURE', 300],
      ['Peinture', '2. Peinture', 'MAIN_OEUVRE', 200],
    ]);
  });

  it('proposes for entering an invoice\'s amounts the validated ones where it differs, its own elsewhere', async () => {
    const { base, societe, facture } = await accepteEtFacture();
    const rangees = DocumentsService.montantsASaisir(base, facture, 0);
    expect(rangees.map((m) => [m.bloc, m.categorie, m.montant!.unites])).toEqual([
      ['Gros œuvre', 'MAIN_OEUVRE', 180],
      ['Gros œuvre', 'FOURNITURE', 300],
      ['Peinture', 'MAIN_OEUVRE', 200],
    ]);
    // every row goes to the adjustment, changed or not: only the one that differs moves
    expect(prix(DocumentsService.ajusterFacture(base, societe, facture.id, rangees))).toEqual([90, 300, 50]);
    const seule = DocumentsService.creer(base, societe, saisie('FACTURE', [article(100, 1)]));
    expect(DocumentsService.montantsASaisir(base, seule, 0).map((m) => m.montant!.unites)).toEqual([100]);
  });

  it('gives nothing for a quote, an invoice without quote, or a quote accepted without amounts', async () => {
    const { base, societe, devisId } = await accepteEtFacture();
    expect(DocumentsService.ecarts(base, DocumentsService.lire(base, devisId, 0))).toEqual([]);
    const seule = DocumentsService.creer(base, societe, saisie('FACTURE', [article(100, 1)]));
    expect(DocumentsService.ecarts(base, seule)).toEqual([]);
    const devis = DocumentsService.creer(base, societe, saisie('DEVIS', [section('A'), article(100, 1)]));
    DocumentsService.changerStatut(base, devis.id, 'ACCEPTE');
    expect(DocumentsService.ecarts(base, DocumentsService.transformerEnFacture(base, societe, devis.id))).toEqual([]);
  });
});
