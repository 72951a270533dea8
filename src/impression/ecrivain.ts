// The PDF writer: pdfmake, the same package in Node and in the browser's PDF worker. Everything a
// document needs is inside its definition (fonts and photos as bytes), so every URL and every
// local file is refused.
import pdfmake from 'pdfmake';
import type { PolicesPdf } from './polices';

pdfmake.setUrlAccessPolicy(() => false);
pdfmake.setLocalAccessPolicy?.(() => false);

/** A node of a document definition. */
export type Noeud = Readonly<Record<string, unknown>>;

export const FAMILLE = 'Lato';

export interface DefinitionPdf {
  readonly info: { readonly title: string; readonly author: string; readonly creator: string; readonly producer: string };
  readonly pageSize: { readonly width: number; readonly height: number };
  readonly pageMargins: readonly [number, number, number, number];
  readonly defaultStyle: Noeud;
  readonly content: readonly Noeud[];
  readonly footer: (page: number, pages: number) => Noeud;
  /** Photos by key, as JPEG bytes. */
  readonly images: Readonly<Record<string, Uint8Array>>;
}

/** Lays the document out and returns its bytes as a plain Uint8Array of its own. */
export async function serialiser(definition: DefinitionPdf, polices: PolicesPdf): Promise<Uint8Array> {
  pdfmake.setFonts({ [FAMILLE]: { normal: polices.normale.octets, bold: polices.grasse.octets } });
  const octets = await pdfmake.createPdf(definition).getBuffer();
  return new Uint8Array(octets);
}
