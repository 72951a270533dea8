import type { TestProject } from 'vitest/node';
import { preview, type PreviewServer } from 'vite';

declare module 'vitest' {
  export interface ProvidedContext {
    adresse: string;
  }
}

/** Serves dist/ on a free port of the loopback. */
export async function servir(): Promise<{ serveur: PreviewServer; adresse: string }> {
  const serveur = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
  const adresse = serveur.resolvedUrls?.local[0];
  if (adresse === undefined) throw new Error('vite preview ne donne pas d’adresse');
  return { serveur, adresse };
}

export default async function demarrer(projet: TestProject): Promise<() => Promise<void>> {
  const { serveur, adresse } = await servir();
  projet.provide('adresse', adresse);
  return () => serveur.close();
}
