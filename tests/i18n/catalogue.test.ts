// Every French source text of the code has its English entry, with the same placeholders.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { I18n, SEPARATEUR_CONTEXTE } from '../../src/i18n/i18n';

const RACINE = path.resolve(import.meta.dirname, '../..');

function fichiers(dossier: string): string[] {
  return fs.readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = path.join(dossier, e.name);
    if (e.isDirectory()) return fichiers(chemin);
    return /\.tsx?$/.test(e.name) ? [chemin] : [];
  });
}

const APPEL = /\b(?:tr|aTraduire)\(\s*(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)")/g;
// A text in one of its senses: trDans('pluriel', 'Devis') has its own entry.
const APPEL_DANS = /\btrDans\(\s*'([^'\\]*)',\s*(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)")/g;

function deJs(texte: string): string {
  return texte.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|.)/g, (_, e: string) => {
    if (e.startsWith('u{')) return String.fromCodePoint(parseInt(e.slice(2, -1), 16));
    if (e.startsWith('u') && e.length === 5) return String.fromCharCode(parseInt(e.slice(1), 16));
    return ({ n: '\n', t: '\t' } as Record<string, string>)[e] ?? e;
  });
}

export function textesSources(): Map<string, string> {
  const trouves = new Map<string, string>();
  for (const f of fichiers(path.join(RACINE, 'src'))) {
    const code = fs.readFileSync(f, 'utf8');
    for (const m of code.matchAll(APPEL)) trouves.set(deJs(m[1] ?? m[2]!), path.relative(RACINE, f));
    for (const m of code.matchAll(APPEL_DANS)) {
      trouves.set(`${m[1]!}${SEPARATEUR_CONTEXTE}${deJs(m[2] ?? m[3]!)}`, path.relative(RACINE, f));
    }
  }
  return trouves;
}

const catalogue = I18n.lireCatalogue(fs.readFileSync(path.join(RACINE, 'public/locales/en.json'), 'utf8'));

describe('the English catalogue', () => {
  const sources = [...textesSources()];

  it('finds the texts of the code', () => {
    expect(sources.length).toBeGreaterThan(0);
  });

  it.each(sources)('has an entry for %j (%s)', (source) => {
    const anglais = catalogue.get(source);
    expect(anglais, source).toBeDefined();
    expect([...I18n.champsDe(anglais!)].sort()).toEqual([...I18n.champsDe(source)].sort());
  });
});
