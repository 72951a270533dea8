import { describe, expect, it } from 'vitest';
import { type DefinitionPdf, serialiser } from '../../src/impression/ecrivain';
import { polices } from './outils';

function definition(image: unknown): DefinitionPdf {
  return {
    info: { title: 'T', author: 'A', creator: 'Quorvel', producer: 'Quorvel' },
    pageSize: { width: 595.28, height: 841.89 },
    pageMargins: [36, 36, 36, 56],
    defaultStyle: { font: 'Lato' },
    content: [{ image: 'x' }],
    footer: () => ({ text: '' }),
    images: { x: image as Uint8Array },
  };
}

describe('the PDF writer', () => {
  it.each([
    ['a URL', 'https://example.org/photo.jpg', /Access to URL denied/],
    ['a local file', '/etc/hostname', /Access to local file denied/],
  ])('refuses to read %s', async (_, source, erreur) => {
    await expect(serialiser(definition(source), polices)).rejects.toThrow(erreur);
  });
});
