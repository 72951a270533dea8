import { describe, expect, it } from 'vitest';
import { motifContient, plier } from '../../src/donnees/recherche';

describe('plier', () => {
  it.each([
    ['Œuvre Éléphant', 'oeuvre elephant'],
    ['e\u0301', 'e'],
    ['Straße', 'straße'],
    ['Æther ÇA ÿ ñ', 'aether ca y n'],
  ])('%s → %s', (texte, plie) => {
    expect(plier(texte)).toBe(plie);
  });

  it('gives back the same text when nothing changes', () => {
    const texte = 'deja plie 123';
    expect(plier(texte)).toBe(texte);
  });
});

describe('motifContient', () => {
  it('escapes the three special characters', () => {
    expect(motifContient('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});
