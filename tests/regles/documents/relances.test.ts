import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '../../../src/i18n/i18n';
import { RelancesService } from '../../../src/regles/documents/relances';
import { Devises } from '../../../src/regles/devise';
import type { Document } from '../../../src/regles/modele';
import { Montant } from '../../../src/regles/nombres';
import { Pays } from '../../../src/regles/pays';
import { document, entreprise, totaux } from '../fabriques';

const ANGLAIS = I18n.lireCatalogue(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../../public/locales/en.json'), 'utf8'),
);

afterEach(() => {
  I18n.definir('fr', new Map());
});

const XAF = Devises.parCode('XAF')!;
const francs = (x: number) => Montant.de(x, 0);

/** A sent quote of 150,000 FCFA net (160,000 with 10,000 withheld). */
function devis(champs: Partial<Document> = {}): Document {
  return document({
    numero: 'DEV-2026-0007',
    dateDocument: '2026-01-30',
    dateLimite: '2026-03-01',
    clientNom: 'Awa Diop',
    objet: 'Dalle du garage',
    devise: XAF,
    totaux: totaux({ ttc: francs(160000), retenue: francs(10000) }),
    ...champs,
  });
}

const societe = entreprise({ nom: 'Atelier Mbida', telephone: ' +237 6 99 00 00 00 ' });

describe('RelancesService.message', () => {
  it('greets the client, recalls the quote, its net and its validity, and signs', () => {
    expect(RelancesService.message(societe, devis(), '2026-02-10', 'fr')).toBe(
      'Bonjour Awa Diop,\n\n' +
        'Je reviens vers vous au sujet du devis DEV-2026-0007 du 30/01/2026 pour « Dalle du garage », ' +
        "d'un montant de 150\u202F000\u00A0FCFA. Il reste valable jusqu'au 01/03/2026. " +
        "Avez-vous pu l'examiner ? Je reste à votre disposition pour en parler.\n\n" +
        'Cordialement,\nAtelier Mbida\n+237 6 99 00 00 00',
    );
  });

  it.each([
    ['', 'Bonjour,'],
    ['   ', 'Bonjour,'],
    ['Clients divers', 'Bonjour,'],
    ['  Clients divers ', 'Bonjour,'],
    ['clients divers', 'Bonjour clients divers,'],
    ['  Awa  Diop ', 'Bonjour Awa  Diop,'],
  ])('greets the client named %j with %j', (clientNom, salutation) => {
    const message = RelancesService.message(societe, devis({ clientNom }), '2026-02-10', 'fr');
    expect(message.split('\n\n')[0]).toBe(salutation);
  });

  it.each([
    ['Dalle du garage', 'pour « Dalle du garage »,'],
    ['  Dalle  ', 'pour « Dalle »,'],
    ['', 'du 30/01/2026, d'],
    ['   ', 'du 30/01/2026, d'],
  ])('names the subject %j only when there is one', (objet, attendu) => {
    const corps = RelancesService.message(societe, devis({ objet }), '2026-02-10', 'fr').split('\n\n')[1]!;
    expect(corps).toContain(attendu);
    expect(corps.includes('«')).toBe(objet.trim() !== '');
  });

  it.each([
    ['2026-03-01', true],
    ['2026-03-02', false],
    ['2026-02-28', true],
  ])('tells the validity when today %s is not past it: %s', (aujourdhui, valable) => {
    const message = RelancesService.message(societe, devis(), aujourdhui, 'fr');
    expect(message.includes("Il reste valable jusqu'au 01/03/2026.")).toBe(valable);
  });

  it('says nothing of validity without a limit day', () => {
    expect(RelancesService.message(societe, devis({ dateLimite: null }), '2026-02-10', 'fr')).not.toContain('valable');
  });

  it('signs with two lines when the company has no telephone', () => {
    const message = RelancesService.message(entreprise({ nom: 'Atelier', telephone: '  ' }), devis(), '2026-02-10', 'fr');
    expect(message.split('\n\n')[2]).toBe('Cordialement,\nAtelier');
  });

  it('writes the amount with the company currency symbol, in the language given', () => {
    const quote = devis({ totaux: totaux({ ttc: Montant.de(1234.5, 2) }) });
    const euros = entreprise({ devise: Devises.parCode('EUR')! });
    expect(RelancesService.message(euros, quote, '2026-02-10', 'fr')).toContain('1\u202F234,50\u00A0€.');
    expect(RelancesService.message(euros, quote, '2026-02-10', 'en')).toContain('€\u00A01,234.50.');
  });

  it('takes its sentences from the catalogue', () => {
    I18n.definir('en', ANGLAIS);
    expect(RelancesService.message(societe, devis({ clientNom: '' }), '2026-02-10', 'en')).toBe(
      'Hello,\n\n' +
        'I am following up on quote DEV-2026-0007 of 30/01/2026 for “Dalle du garage”, amounting to FCFA\u00A0150,000. ' +
        'It remains valid until 01/03/2026. Have you had a chance to look at it? I am available to discuss it.\n\n' +
        'Kind regards,\nAtelier Mbida\n+237 6 99 00 00 00',
    );
  });
});

describe('RelancesService.numeroWhatsApp', () => {
  const SN = Pays.parCode('SN')!; // 221, keeps its leading 0
  const CI = Pays.parCode('CI')!; // 225, keeps its leading 0
  const FR = Pays.parCode('FR')!; // 33, drops the trunk 0

  it.each([
    ['', SN, ''],
    ['  ', SN, ''],
    ['pas de numéro', FR, ''],
    ['+221 77 123 45 67', FR, '221771234567'],
    [' +33 (0)6 12-34.56 78 ', SN, '330612345678'],
    ['+1 514 555 0199', null, '15145550199'],
    ['0033 6 12 34 56 78', SN, '33612345678'],
    ['00 221 77 123 45 67', null, '221771234567'],
    ['06 12 34 56 78', FR, '33612345678'],
    ['006 12', FR, '612'],
    ['77 123 45 67', SN, '221771234567'],
    ['07 07 12 34 56', CI, '2250707123456'],
    ['221 77 123 45 67', SN, '221771234567'],
    ['22177123456', SN, '22177123456'],
    ['2217712345', SN, '2212217712345'],
    ['33 6 12 34 56 7', FR, '3361234567'],
    ['77 123 45 67', null, '771234567'],
    ['06 12 34 56 78', Pays.autre(Devises.parCode('EUR')!, 'Luxembourg'), '0612345678'],
  ])('%j under %o gives %j', (telephone, pays, attendu) => {
    expect(RelancesService.numeroWhatsApp(telephone, pays)).toBe(attendu);
  });
});

describe('RelancesService.lienWhatsApp', () => {
  const SN = Pays.parCode('SN')!;

  it('puts the number in the path and the message, encoded, in `text`', () => {
    const message = "Bonjour Amélie,\n\nDevis n° 7 & 8 : 1 500 € + frais #2 (l'été)";
    const texte = RelancesService.lienWhatsApp('77 123 45 67', message, SN);
    expect(texte).toBe(
      'https://wa.me/221771234567?text=' +
        "Bonjour%20Am%C3%A9lie%2C%0A%0ADevis%20n%C2%B0%207%20%26%208%20%3A%201%20500%20%E2%82%AC%20%2B%20frais%20%232%20(l'%C3%A9t%C3%A9)",
    );
    const lien = new URL(texte);
    expect(lien.hash).toBe('');
    expect([...lien.searchParams.keys()]).toEqual(['text']);
    expect(lien.searchParams.get('text')).toBe(message);
  });

  it.each([
    ['a+b', 'a%2Bb'],
    ['50 % & plus', '50%20%25%20%26%20plus'],
    ['un\r\ndeux', 'un%0D%0Adeux'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['é\u202F€', '%C3%A9%E2%80%AF%E2%82%AC'],
    ['', ''],
  ])('encodes %j as %j', (message, encode) => {
    const texte = RelancesService.lienWhatsApp('+221771234567', message, SN);
    expect(texte).toBe(`https://wa.me/221771234567?text=${encode}`);
    expect(new URL(texte).searchParams.get('text')).toBe(message);
  });

  it('leaves the number out when there is none, so the user picks the contact', () => {
    const lien = RelancesService.lienWhatsApp('', 'Bonjour', SN);
    expect(lien).toBe('https://wa.me/?text=Bonjour');
    expect(new URL(lien).pathname).toBe('/');
  });

  it('never fails, even on a text cut inside an emoji', () => {
    const lien = new URL(RelancesService.lienWhatsApp('+221 77', 'Merci \uD83D', null));
    expect(lien.searchParams.get('text')).toBe('Merci \uFFFD');
  });

  it('keeps every message whole through a real reminder', () => {
    const message = RelancesService.message(entreprise(), devis({ objet: 'Salle & cuisine #2 + terrasse' }), '2026-02-10', 'fr');
    const lien = new URL(RelancesService.lienWhatsApp('6 99 11 22 33', message, Pays.parCode('CM')));
    expect(lien.pathname).toBe('/237699112233');
    expect(lien.searchParams.get('text')).toBe(message);
  });
});
