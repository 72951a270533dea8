import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { PreviewServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { codageAccepte, compression, fichierDemande } from '../../scripts/compression';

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

  it('serves a file rebuilt under the running server as it now is', () => {
    const racine = fs.mkdtempSync(path.join(os.tmpdir(), 'compression-'));
    const page = path.join(racine, 'index.html');
    let servir: ((req: object, res: object, suite: () => void) => void) | undefined;
    const serveur = { config: { root: racine, build: { outDir: '.' } }, middlewares: { use: (f: typeof servir) => (servir = f) } };
    (compression().configurePreviewServer as (s: PreviewServer) => void)(serveur as unknown as PreviewServer);
    const lire = () => {
      let corps: Buffer | undefined;
      const res = { setHeader: () => undefined, end: (b: Buffer) => (corps = b) };
      servir!({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } }, res, () => undefined);
      return zlib.gunzipSync(corps!).toString();
    };
    fs.writeFileSync(page, 'avant');
    expect(lire()).toBe('avant');
    fs.writeFileSync(page, 'après');
    fs.utimesSync(page, new Date(), new Date(Date.now() + 5000));
    expect(lire()).toBe('après');
    fs.rmSync(racine, { recursive: true });
  });
});
