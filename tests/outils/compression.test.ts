import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { codageAccepte, fichierDemande } from '../../scripts/compression';

describe('the compression of npm start', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    [undefined, null],
    ['BR', 'br'],
  ])('answers %j with %j', (entete, codage) => {
    expect(codageAccepte(entete)).toBe(codage);
  });

  const racine = path.resolve('/srv/dist');
  it.each([
    ['/', path.join(racine, 'index.html')],
    ['/assets/sqlite3-abc12345.wasm?v=1', path.join(racine, 'assets/sqlite3-abc12345.wasm')],
    ['/locales/en.json', path.join(racine, 'locales/en.json')],
    ['/../etc/passwd', path.join(racine, 'etc/passwd')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(racine, 'etc/passwd')],
    ['/a/..%2F..%2F..%2Fetc%2Fpasswd', null],
    ['/%E0%A4%A', null],
  ])('serves %j from the build only: %j', (url, fichier) => {
    expect(fichierDemande(racine, url)).toBe(fichier);
  });
});
