import { describe, expect, it } from 'vitest';
import { lireJpeg } from '../../src/impression/photos';
import { PolicePdf, PolicesPdf } from '../../src/impression/polices';
import { PAYSAGE, PORTRAIT } from './fixtures/jpeg';
import { polices } from './outils';

describe('the PDF fonts', () => {
  it('reads both asset files at the same time', async () => {
    const demandes: string[] = [];
    const reponses: ((octets: Uint8Array) => void)[] = [];
    const chargement = PolicesPdf.charger((chemin) => {
      demandes.push(chemin);
      return new Promise((resoudre) => reponses.push(resoudre));
    });
    // Both asked before either answered.
    expect(demandes).toEqual(['assets/polices/Lato-Medium.ttf', 'assets/polices/Lato-Bold.ttf']);
    reponses[1]!(polices.grasse.octets);
    reponses[0]!(polices.normale.octets);
    const lues = await chargement;
    expect(lues.normale.octets).toBe(polices.normale.octets);
    expect(lues.grasse.octets).toBe(polices.grasse.octets);
  });

  it.each([
    ['a missing file', () => Promise.reject(new Error('404'))],
    ['bytes that are no font', () => Promise.resolve(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]))],
    ['an empty file', () => Promise.resolve(new Uint8Array())],
  ])('fails on %s', async (_, lire) => {
    await expect(PolicesPdf.charger(lire)).rejects.toThrow();
  });

  it('refuses a font without its metrics', () => {
    const tronquee = polices.normale.octets.slice(0, 400);
    expect(() => new PolicePdf(tronquee)).toThrow(/Police illisible/);
  });

  it('measures texts with the font advance widths and the writer line height', () => {
    // Lato: 2000 units per em, typographic ascender and descender 1610 and -390.
    expect(polices.normale.hauteurLigne).toBe(1);
    expect(polices.grasse.largeur('N° D-2024-001', 16)).toBeCloseTo(111.93, 2);
    expect(polices.normale.largeur('1\u00A0234,56\u00A0€', 16)).toBeCloseTo(76.72, 2);
    expect(polices.normale.largeur('', 12)).toBe(0);
  });

  it('breaks a text into lines that fit, keeping its own line breaks', () => {
    const p = polices.grasse;
    const lignes = p.lignes('PROCÈS-VERBAL DE RÉCEPTION DES TRAVAUX', 16, 174);
    expect(lignes).toEqual(['PROCÈS-VERBAL DE', 'RÉCEPTION DES', 'TRAVAUX']);
    expect(p.lignes('Rue 12\n\nDouala', 9, 300)).toEqual(['Rue 12', '', 'Douala']);
    const long = p.lignes('X'.repeat(80), 9, 100);
    expect(long.join('')).toBe('X'.repeat(80));
    for (const l of long) expect(p.largeur(l, 9)).toBeLessThanOrEqual(100);
  });
});

describe('the photos the writer can embed', () => {
  it.each([
    ['a portrait', PORTRAIT, { largeur: 67, hauteur: 94 }],
    ['a landscape', PAYSAGE, { largeur: 90, hauteur: 40 }],
    ['a JPEG with bytes after its end marker', new Uint8Array([...PAYSAGE, 0, 0, 0x12, 0x34]), { largeur: 90, hauteur: 40 }],
  ])('reads the size of %s', (_, octets, taille) => {
    expect(lireJpeg(octets)).toEqual(taille);
  });

  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const sansImage = (() => {
    // The frame header kept, the scan cut off.
    const fin = PORTRAIT.findIndex((x, i) => x === 0xff && PORTRAIT[i + 1] === 0xda);
    return PORTRAIT.slice(0, fin);
  })();
  const tailleNulle = (() => {
    const copie = PORTRAIT.slice();
    const sof = copie.findIndex((x, i) => x === 0xff && copie[i + 1] === 0xc0);
    copie[sof + 5] = 0;
    copie[sof + 6] = 0;
    return copie;
  })();

  it.each([
    ['empty bytes', new Uint8Array()],
    ['the JPEG signature alone', new Uint8Array([0xff, 0xd8, 0xff])],
    ['a PNG', png],
    ['a JPEG cut in its headers', PORTRAIT.slice(0, 60)],
    ['a JPEG without image data', sansImage],
    ['a JPEG of zero height', tailleNulle],
    ['a JPEG cut in its image data', PORTRAIT.slice(0, PORTRAIT.length - 100)],
    ['a JPEG that lost only its end marker', PORTRAIT.slice(0, PORTRAIT.length - 2)],
  ])('refuses %s', (_, octets) => {
    expect(lireJpeg(octets)).toBeNull();
  });
});
