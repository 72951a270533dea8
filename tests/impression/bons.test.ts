import { describe, expect, it } from 'vitest';
import { contenuAttestation, lignesPourBon } from '../../src/impression/bons';
import { nouveauDocument } from '../../src/impression/cadre';
import type { Noeud } from '../../src/impression/ecrivain';
import type { Attestation } from '../../src/regles/enumerations';
import { PAYSAGE, PORTRAIT } from './fixtures/jpeg';
import { article, impression, lire, piece } from './outils';

const ciment = article('Ciment', 'FOURNITURE', 10, 3, { unite: 'sac' });
const sable = article('Sable', 'FOURNITURE', 5, 2, { unite: 'm3', aChargeClient: true });
const pose = article('Pose', 'MAIN_OEUVRE', 50, 4, { unite: 'h' });
const transport = article('Transport', 'FRAIS', 30, 1, { unite: 'forfait' });

const noms = (lignes: readonly { designation: string }[]) => lignes.map((l) => l.designation);

describe('the lines of a note', () => {
  it.each([
    ['livraison', [ciment, sable, pose], ['Ciment']],
    ['reception', [ciment, sable, pose], ['Ciment', 'Sable']],
    ['livraison', [sable, pose, transport], ['Sable', 'Pose', 'Transport']],
    ['reception', [pose, transport], ['Pose', 'Transport']],
    ['livraison', [], []],
  ] as const)('of a %s note over %#', (genre, lignes, attendu) => {
    expect(noms(lignesPourBon(piece(lignes), genre))).toEqual(attendu);
  });
});

describe('the delivery note', () => {
  it('lists the business supplies with handwriting cells, dated the day it is built', async () => {
    const d = piece([ciment, sable, pose], [], { lieu: 'Akwa' });
    const l = await lire(await impression().bon(d, 'livraison', '2024-05-02'));
    expect(l.titre).toBe('BON DE LIVRAISON D-2024-001');
    expect(l.pages).toHaveLength(1);
    for (const attendu of [
      'BON DE LIVRAISON',
      'Date : 02/05/2024',
      'Devis : D-2024-001',
      'Client',
      'Jean Dupont',
      'Lieu des travaux : Akwa',
      'Désignation Qté Unité Observations',
      'Ciment 3 sac',
      'Le client reconnaît avoir reçu les éléments ci-dessus, en bon état et en quantité conforme, sauf observations.',
      'Observations',
      'Livré par (nom, date, signature) Reçu par le client (nom, date, signature)',
      'Page 1 sur 1',
    ]) {
      expect(l.texte).toContain(attendu);
    }
    expect(l.texte).not.toContain('07/03/2024');
    expect(l.texte).not.toContain('Sable');
    // No price or amount on a note.
    expect(l.texte).not.toContain('€');
  });

  it('lists every article line when the client buys all the supplies', async () => {
    const f = piece([sable, pose], [], { type: 'FACTURE', numero: 'F-2024-002' });
    const l = await lire(await impression().bon(f, 'livraison', '2024-05-02'));
    expect(l.texte).toContain('Facture : F-2024-002');
    expect(l.texte).toContain('Sable 2 m3');
    expect(l.texte).toContain('Pose 4 h');
  });

  it('gives every row at least 18 pt', async () => {
    const d = piece([ciment, article('Gravier', 'FOURNITURE', 1, 1)]);
    const l = await lire(await impression().bon(d, 'livraison', '2024-05-02'));
    const y = (texte: string) => l.pages[0]!.morceaux.find((m) => m.texte === texte)!.y;
    // 18 pt of cell plus the 0.5 pt rule between rows.
    expect(y('Gravier') - y('Ciment')).toBeCloseTo(18.5, 1);
  });
});

describe('the reception note', () => {
  it('lists the supplies bought by the client too, saying who supplies them', async () => {
    const l = await lire(await impression().bon(piece([ciment, sable, pose]), 'reception', '2024-05-02'));
    expect(l.titre).toBe('BON DE RÉCEPTION D-2024-001');
    expect(l.texte).toContain('Désignation Fourni par Unité Qté prévue Qté reçue Observations');
    expect(l.texte).toContain('Ciment Entreprise sac 3');
    expect(l.texte).toContain('Sable Client m3 2');
    expect(l.texte).not.toContain('Pose');
    expect(l.texte).toContain('Les éléments ci-dessus ont été reçus sur le chantier, sous réserve des observations portées.');
    expect(l.texte).toContain('Remis par (nom, date, signature) Reçu par (nom, date, signature)');
  });

  it('shows "—" as the supplier of labour in its fallback list, in the service wording', async () => {
    const d = piece([pose], [], { profilCode: 'DEVELOPPEUR' });
    const l = await lire(await impression().bon(d, 'reception', '2024-05-02'));
    expect(l.texte).toContain('Pose — h 4');
    expect(l.texte).toContain('Les éléments ci-dessus ont été reçus, sous réserve des observations portées.');
  });
});

describe('the end-of-work documents', () => {
  const facture = (champs: Parameters<typeof piece>[2] = {}) =>
    piece([ciment, sable, pose, transport], [], { type: 'FACTURE', numero: 'F-2024-007', lieu: 'Akwa', ...champs });

  it('certifies a commissioning, listing labour and supplies but no costs', async () => {
    const l = await lire(await impression().attestation(facture({ objet: 'Forage' }), 'MISE_EN_SERVICE', []));
    expect(l.titre).toBe('ATTESTATION DE MISE EN SERVICE F-2024-007');
    expect(l.pages).toHaveLength(1);
    expect(l.plat).toContain(
      "Je soussigné(e), représentant l'entreprise Atelier Mbida, atteste avoir réalisé et mis en service l'installation décrite ci-dessous, chez Jean Dupont, à Akwa, au titre de la facture n° F-2024-007.",
    );
    for (const attendu of [
      'Facture : F-2024-007',
      'Date de la facture : 07/03/2024',
      'Objet : Forage',
      'Travaux et équipements',
      'Ciment — 3 sac',
      'Sable — 2 m3',
      'Pose — 4 h',
      "L'installation a été essayée en présence du client. Elle fonctionne normalement à la date de mise en service.",
      'Date de mise en service : ……/……/…………',
      'Observations',
      "Pour l'entreprise (nom, signature, cachet) Le client (nom, signature)",
    ]) {
      expect(l.texte).toContain(attendu);
    }
    expect(l.texte).not.toContain('Transport');
    expect(l.texte).not.toContain('sans réserve');
    // No client box on an end-of-work document.
    expect(l.pages[0]!.lignes).not.toContain('Client');
    // It ends with the signatures when there is no photo.
    expect(l.pages[0]!.lignes.slice(-2)).toEqual(["Pour l'entreprise (nom, signature, cachet) Le client (nom, signature)", 'Page 1 sur 1']);
  });

  it('pronounces a works reception in the wording of the trade', async () => {
    const chantier = await lire(await impression().attestation(facture(), 'RECEPTION_TRAVAUX', []));
    expect(chantier.titre).toBe('PROCÈS-VERBAL DE RÉCEPTION DES TRAVAUX F-2024-007');
    expect(chantier.plat).toContain(
      "Le client, Jean Dupont, après visite des travaux réalisés par l'entreprise Atelier Mbida à Akwa, au titre de la facture n° F-2024-007, déclare prononcer la réception des travaux décrits ci-dessous.",
    );
    for (const attendu of [
      'La réception est prononcée :',
      'sans réserve ;',
      "avec les réserves ci-dessous, à lever par l'entreprise.",
      'Date de réception : ……/……/…………',
      'Réserves',
    ]) {
      expect(chantier.texte).toContain(attendu);
    }
    const service = await lire(await impression().attestation(facture({ profilCode: 'FORMATEUR' }), 'RECEPTION_TRAVAUX', []));
    expect(service.titre).toBe('PROCÈS-VERBAL DE RÉCEPTION F-2024-007');
    expect(service.texte).toContain('Prestations et fournitures');
    expect(service.plat).toContain("après examen de la prestation réalisée par l'entreprise Atelier Mbida à Akwa");
  });

  it.each([
    ['no client name, place or address', { clientNom: '', lieu: '', clientAdresse: '' }, '…………………………', '…………………………'],
    ['no place', { lieu: '', clientAdresse: 'Rue 4, Bali' }, 'Jean Dupont', 'Rue 4, Bali'],
  ])('with %s shows what stands for the client and the place', async (_, champs, client, lieu) => {
    const l = await lire(await impression().attestation(facture(champs), 'MISE_EN_SERVICE', []));
    expect(l.plat).toContain(`chez ${client}, à ${lieu}, au titre de la facture n° F-2024-007.`);
  });

  it.each([
    ['RECEPTION_TRAVAUX', 2, 'Réserves', 4],
    ['MISE_EN_SERVICE', 0, 'Observations', 3],
  ] as const)('a %s has %i check boxes and its ruled lines under "%s"', (attestation: Attestation, cases, titre, lignes) => {
    const i = impression();
    i.vocabulaire = 'batiment';
    const blocs = contenuAttestation(i, nouveauDocument(i, 'essai'), facture(), attestation, []);
    const tous = [...parcourir(blocs)];
    expect(tous.filter(estCase)).toHaveLength(cases);
    const bloc = tous.find((n) => Array.isArray(n['stack']) && (n['stack'] as Noeud[])[0]?.['text'] === titre)!;
    const filets = (bloc['stack'] as Noeud[]).slice(1);
    expect(filets).toHaveLength(lignes);
    for (const f of filets) expect((f['canvas'] as Noeud[])[0]).toMatchObject({ type: 'line', y1: 17.75, lineWidth: 0.5 });
  });
});

describe('the photo annex', () => {
  it.each([
    [0, [], 1],
    [4, [4], 2],
    [6, [6], 2],
    [7, [6, 1], 3],
  ])('%i photos give the annex pages %j', async (n, parPage, total) => {
    const photos = Array.from({ length: n }, (_, i) => (i % 2 === 0 ? PORTRAIT : PAYSAGE));
    const l = await lire(await impression().attestation(piece([pose], [], { type: 'FACTURE' }), 'MISE_EN_SERVICE', photos));
    expect(l.pages).toHaveLength(total);
    expect(l.pages.slice(1).map((p) => p.images)).toEqual(parPage);
    expect(l.pages[0]!.images).toBe(0);
    for (const p of l.pages.slice(1)) {
      // The title heads every annex page.
      expect(p.lignes[0]).toBe('Photos du chantier');
      expect(p.morceaux[0]!.y).toBeLessThan(50);
    }
    if (n === 7) {
      // The seventh photo alone, in the left cell.
      expect(l.pages[2]!.imagesX[0]!).toBeLessThan(36 + 255.64);
    }
  });

  it('centres each photo in its cell, scaled to fit it whole', async () => {
    const l = await lire(await impression().attestation(piece([pose], [], { type: 'FACTURE' }), 'MISE_EN_SERVICE', [PORTRAIT, PAYSAGE]));
    const [gauche, droite] = l.pages[1]!.imagesX;
    const largeur = (523.28 - 12) / 2;
    // The portrait fills the cell's height: 225 pt high, 67 / 94 of that wide.
    expect(gauche).toBeCloseTo(36 + (largeur - (225 * 67) / 94) / 2, 0);
    // The landscape fills the cell's width.
    expect(droite).toBeCloseTo(36 + largeur + 12, 0);
  });

  it('leaves out a photo it cannot embed, with a note in its place, and prints the others', async () => {
    const abimee = PORTRAIT.slice(0, 40);
    const pasUneImage = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const tronquee = PAYSAGE.slice(0, Math.floor(PAYSAGE.length * 0.8));
    const photos = [PORTRAIT, abimee, PAYSAGE, pasUneImage, tronquee];
    const l = await lire(await impression().attestation(piece([pose], [], { type: 'FACTURE' }), 'RECEPTION_TRAVAUX', photos));
    expect(l.pages).toHaveLength(2);
    expect(l.pages[1]!.images).toBe(2);
    expect(l.plat).toContain("Photo 2 illisible : elle n'a pas pu être imprimée.");
    expect(l.plat).toContain("Photo 4 illisible : elle n'a pas pu être imprimée.");
    expect(l.plat).toContain("Photo 5 illisible : elle n'a pas pu être imprimée.");
    expect(l.plat).not.toContain('Photo 1 illisible');
  });
});

describe('the page breaks', () => {
  const numero = (l: Awaited<ReturnType<typeof lire>>, predicat: (lignes: readonly string[]) => boolean) =>
    l.pages.findIndex((p) => predicat(p.lignes)) + 1;

  it.each([
    ['livraison', 304, 'Le client reconnaît avoir reçu les éléments ci-dessus, en bon état et en quantité conforme, sauf observations.'],
    ['livraison', 310, 'Le client reconnaît avoir reçu les éléments ci-dessus, en bon état et en quantité conforme, sauf observations.'],
    ['reception', 306, 'Les éléments ci-dessus ont été reçus sur le chantier, sous réserve des observations portées.'],
  ] as const)('a %s note of %i lines signs on the page of its statement, observations and last line', async (genre, n, enonce) => {
    const lignes = Array.from({ length: n }, (_, i) => article(`Fourniture ${i + 1}`, 'FOURNITURE', 1, 1 + i, { unite: 'sac' }));
    const l = await lire(await impression().bon(piece(lignes), genre, '2024-05-02'));
    const signee = numero(l, (x) => x.some((t) => t.endsWith('(nom, date, signature)')));
    expect(numero(l, (x) => x.includes(enonce))).toBe(signee);
    expect(numero(l, (x) => x.includes('Observations'))).toBe(signee);
    expect(numero(l, (x) => x.some((t) => t.startsWith(`Fourniture ${n} `)))).toBe(signee);
  });

  it.each([
    ['MISE_EN_SERVICE', 34, 'Observations'],
    ['MISE_EN_SERVICE', 75, 'Observations'],
    ['RECEPTION_TRAVAUX', 33, 'Réserves'],
  ] as const)('a %s of %i items signs on the page of its closing lines and last item', async (attestation, n, cloture) => {
    const lignes = Array.from({ length: n }, (_, i) => article(`Équipement ${i + 1}`, 'FOURNITURE', 1, 1, { unite: 'u' }));
    const l = await lire(await impression().attestation(piece(lignes, [], { type: 'FACTURE' }), attestation, []));
    const signee = numero(l, (x) => x.includes("Pour l'entreprise (nom, signature, cachet) Le client (nom, signature)"));
    expect(numero(l, (x) => x.includes(cloture))).toBe(signee);
    expect(numero(l, (x) => x.includes(`Équipement ${n} — 1 u`))).toBe(signee);
  });
});

function* parcourir(x: unknown): Generator<Noeud> {
  if (Array.isArray(x)) {
    for (const y of x) yield* parcourir(y);
  } else if (typeof x === 'object' && x !== null) {
    yield x as Noeud;
    for (const y of Object.values(x)) yield* parcourir(y);
  }
}

function estCase(n: Noeud): boolean {
  const colonnes = n['columns'];
  if (!Array.isArray(colonnes)) return false;
  const carre = ((colonnes[0] as Noeud | undefined)?.['canvas'] as Noeud[] | undefined)?.[0];
  return carre?.['type'] === 'rect' && carre['w'] === 9 && carre['h'] === 9;
}
