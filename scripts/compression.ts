// `npm start` serves the build compressed, as a host of the app would: SQLite's WebAssembly and
// every text asset (scripts, styles, the schema scripts, the catalogue, the page) go as brotli,
// or gzip for a client that takes no brotli. Each file is compressed once, at its first request.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.sql': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  // The browser compiles the module as it streams in only under its own type.
  '.wasm': 'application/wasm',
};

/** A name the build gave a content hash: it never changes, so the browser may keep it. */
const EMPREINTE = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export type Codage = 'br' | 'gzip';

/** The encoding to answer with, from a request's Accept-Encoding; null for none. */
export function codageAccepte(entete: string | undefined): Codage | null {
  const acceptes = new Set<string>();
  for (const partie of (entete ?? '').toLowerCase().split(',')) {
    const [nom = '', ...parametres] = partie.split(';').map((x) => x.trim());
    const q = parametres.find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) acceptes.add(nom);
  }
  if (acceptes.has('br')) return 'br';
  return acceptes.has('gzip') ? 'gzip' : null;
}

/** The file of the build that a request path names, or null when it names none (or leaves the folder). */
export function fichierDemande(racine: string, url: string): string | null {
  let chemin: string;
  try {
    chemin = decodeURIComponent(new URL(url, 'http://hote').pathname);
  } catch {
    return null;
  }
  if (chemin.endsWith('/')) chemin += 'index.html';
  const fichier = path.resolve(racine, `.${chemin}`);
  if (fichier !== racine && !fichier.startsWith(racine + path.sep)) return null;
  return fichier;
}

function compresser(brut: Buffer, codage: Codage, qualite: number): Buffer {
  return codage === 'br'
    ? brotliCompressSync(brut, { params: { [constants.BROTLI_PARAM_QUALITY]: qualite, [constants.BROTLI_PARAM_SIZE_HINT]: brut.length } })
    : gzipSync(brut, { level: 9 });
}

const EXTENSION: Readonly<Record<Codage, string>> = { br: '.br', gzip: '.gz' };

function fichiers(dossier: string): string[] {
  return fs.readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = path.join(dossier, e.name);
    return e.isDirectory() ? fichiers(chemin) : [chemin];
  });
}

export function compression(): Plugin {
  let sortie = 'dist';
  return {
    name: 'quorvel-compression',
    configResolved(config) {
      sortie = path.resolve(config.root, config.build.outDir);
    },
    // The build writes each compressible file compressed beside it, at the best brotli level
    // (three seconds for SQLite's module): the server then never makes a client wait for it.
    closeBundle() {
      for (const f of fichiers(sortie)) {
        if (TYPES[path.extname(f)] === undefined) continue;
        const brut = fs.readFileSync(f);
        for (const codage of ['br', 'gzip'] as const) fs.writeFileSync(f + EXTENSION[codage], compresser(brut, codage, 11));
      }
    },
    configurePreviewServer(serveur) {
      const racine = path.resolve(serveur.config.root, serveur.config.build.outDir);
      const compresses = new Map<string, Buffer>();
      serveur.middlewares.use((req, res, suite) => {
        const fichier = req.method === 'GET' || req.method === 'HEAD' ? fichierDemande(racine, req.url ?? '/') : null;
        const type = fichier === null ? undefined : TYPES[path.extname(fichier)];
        const codage = codageAccepte(req.headers['accept-encoding']);
        const etat = fichier === null ? undefined : fs.statSync(fichier, { throwIfNoEntry: false });
        if (fichier === null || type === undefined || codage === null || etat?.isFile() !== true) {
          suite();
          return;
        }
        // A rebuild under a running server writes the same paths again: the key holds the file's own time.
        const cle = `${codage} ${etat.mtimeMs} ${fichier}`;
        let corps = compresses.get(cle);
        if (corps === undefined) {
          // The build's own copy when there is one, else a quick one made now.
          const pret = fichier + EXTENSION[codage];
          corps = fs.existsSync(pret) ? fs.readFileSync(pret) : compresser(fs.readFileSync(fichier), codage, 5);
          compresses.set(cle, corps);
        }
        res.setHeader('Content-Type', type);
        res.setHeader('Content-Encoding', codage);
        res.setHeader('Vary', 'Accept-Encoding');
        res.setHeader('Content-Length', corps.length);
        res.setHeader('Cache-Control', EMPREINTE.test(path.basename(fichier)) ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.end(req.method === 'HEAD' ? undefined : corps);
      });
    },
  };
}
