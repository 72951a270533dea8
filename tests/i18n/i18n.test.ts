import { afterEach, describe, expect, it } from 'vitest';
import { chargerLangue, I18n } from '../../src/i18n/i18n';

afterEach(() => I18n.definir('fr', new Map()));

function avec(entrees: Record<string, string>): void {
  I18n.definir('en', new Map(Object.entries(entrees)));
}

describe('I18n.traduire', () => {
  it.each([
    ['fills a placeholder', {}, 'Photo {n}', { n: 3 }, 'Photo 3'],
    ['ignores a translation that drops a placeholder', { '{n} unité(s)': 'units' }, '{n} unité(s)', { n: 2 }, '2 unité(s)'],
    ['accepts a placeholder used twice', { '{n} unité(s)': '{n} unit(s) ({n})' }, '{n} unité(s)', { n: 2 }, '2 unit(s) (2)'],
    ['keeps a placeholder without value', {}, '{devis} devis, {factures} facture(s).', { devis: 4 }, '4 devis, {factures} facture(s).'],
    ['gives the text as it is without values', { 'Photo {n}': 'Picture {n}' }, 'Photo {n}', undefined, 'Picture {n}'],
  ])('%s', (_cas, catalogue, source, valeurs, attendu) => {
    avec(catalogue);
    expect(I18n.traduire(source, valeurs)).toBe(attendu);
  });

  it.each([
    ['takes the entry of its sense', 'pluriel', 'Quotes'],
    ['falls back on the plain entry for a sense without one', 'titre', 'Quote'],
    ['takes the plain entry without a sense', undefined, 'Quote'],
  ])('%s', (_cas, contexte, attendu) => {
    avec({ Devis: 'Quote', 'pluriel\u0004Devis': 'Quotes' });
    expect(I18n.traduire('Devis', undefined, contexte)).toBe(attendu);
  });
});

describe('I18n.normaliser', () => {
  it.each([['de', 'fr'], ['en', 'en'], ['EN', 'fr'], ['fr', 'fr']])('%s → %s', (code, attendu) => {
    expect(I18n.normaliser(code)).toBe(attendu);
  });
});

describe('I18n.lireCatalogue', () => {
  it('keeps only non-empty texts of "textes"', () => {
    const lu = I18n.lireCatalogue(JSON.stringify({ textes: { Oui: 'Yes', Deux: 2, Vide: '' }, autre: { Non: 'No' } }));
    expect([...lu]).toEqual([['Oui', 'Yes']]);
  });

  it.each(['[]', '"x"', '{"textes": []}', '{}'])('reads %s as an empty catalogue', (json) => {
    expect(I18n.lireCatalogue(json).size).toBe(0);
  });
});

describe('chargerLangue', () => {
  it('changes the language with no translations when the asset is missing', async () => {
    await chargerLangue('en', () => Promise.reject(new Error('absent')));
    expect(I18n._langue).toBe('en');
    expect(I18n.traduire('Oui')).toBe('Oui');
  });

  it('installs the catalogue of the asset', async () => {
    let lu = '';
    await chargerLangue('en', async (chemin) => {
      lu = chemin;
      return '{"textes": {"Oui": "Yes"}}';
    });
    expect(lu).toBe('locales/en.json');
    expect(I18n.traduire('Oui')).toBe('Yes');
    expect(I18n.langueCourante.nomNatif).toBe('English');
  });
});
