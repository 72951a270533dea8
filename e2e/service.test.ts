// What `npm start` serves: SQLite's WebAssembly and the text assets compressed, the screens'
// fonts small.
import fs from 'node:fs';
import { describe, expect, inject, it } from 'vitest';

const adresse = inject('adresse');
const wasm = fs.readdirSync('dist/assets').find((f) => f.endsWith('.wasm'));

describe('the production server', () => {
  it.each([
    [`assets/${wasm}`, 'application/wasm'],
    ['', 'text/html; charset=utf-8'],
    ['locales/en.json', 'application/json; charset=utf-8'],
    ['assets/schema/1tables.sql', 'text/plain; charset=utf-8'],
  ])('serves %j compressed', async (chemin, type) => {
    for (const [accepte, codage] of [['br, gzip', 'br'], ['gzip', 'gzip']] as const) {
      const reponse = await fetch(`${adresse}${chemin}`, { headers: { 'accept-encoding': accepte } });
      expect(reponse.status).toBe(200);
      expect(reponse.headers.get('content-encoding')).toBe(codage);
      expect(reponse.headers.get('content-type')).toBe(type);
      // The body still reads whole once the client has decoded it.
      expect((await reponse.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });

  it('gives the screens WOFF2 fonts of a few dozen kilobytes, the PDF its TrueType files', () => {
    for (const face of ['Lato-Medium', 'Lato-Bold']) {
      expect(fs.statSync(`dist/assets/polices/ecran/${face}.woff2`).size).toBeLessThan(48 * 1024);
      expect(fs.statSync(`dist/assets/polices/${face}.ttf`).size).toBeGreaterThan(500 * 1024);
    }
    // The screens' faces are the WOFF2 ones, declared by the page: no TrueType file is declared for them.
    const page = fs.readFileSync('dist/index.html', 'utf8');
    const code = fs.readdirSync('dist/assets').filter((f) => f.endsWith('.js')).map((f) => fs.readFileSync(`dist/assets/${f}`, 'utf8')).join('');
    expect(page.match(/format\("woff2"\)/gu)).toHaveLength(2);
    expect(page + code).not.toContain('format("truetype")');
  });
});
