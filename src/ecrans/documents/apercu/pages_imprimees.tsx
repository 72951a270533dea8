// Printing from drawn pages: mobile browsers cannot print a PDF held in a frame, so the page
// images wait in a container that only the print media shows, one image per A4 sheet, and the
// print dialog prints the page as it stands. The images are drawn at the first print only.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { useMonte } from '../../../composants/monte';
import { journal } from '../../../journal/distant';
import type { DocumentPdf, PageImage } from './rendu_pdf';

export const CLASSE_IMPRESSION = 'quorvel-impression';

// The sheet is a hair shorter than A4 so that rounding never pushes an empty sheet out.
const STYLE = `
.${CLASSE_IMPRESSION} { display: none; }
@media print {
  @page { size: A4 portrait; margin: 0; }
  html, body {
    margin: 0 !important; padding: 0 !important; background: #fff !important;
    height: auto !important; overflow: visible !important;
  }
  body > :not(.${CLASSE_IMPRESSION}) { display: none !important; }
  .${CLASSE_IMPRESSION} { display: block; }
  .${CLASSE_IMPRESSION} > div {
    width: 210mm; height: 296.5mm; overflow: hidden;
    break-after: page; page-break-after: always; break-inside: avoid;
  }
  .${CLASSE_IMPRESSION} > div:last-child { break-after: auto; page-break-after: auto; }
  .${CLASSE_IMPRESSION} img { display: block; width: 100%; height: 100%; object-fit: contain; }
}
`;

/** The pages as the printer gets them; nothing shows on the screen. */
export function PagesImprimees({ pages }: { readonly pages: readonly PageImage[] }) {
  return createPortal(
    <div className={CLASSE_IMPRESSION}>
      <style>{STYLE}</style>
      {pages.map((p) => (
        <div key={p.adresse}>
          <img src={p.adresse} alt="" />
        </div>
      ))}
    </div>,
    document.body,
  );
}

/**
 * Opens the print dialog once the images have loaded; the page title names the print job (and
 * the file saved as PDF).
 */
export async function imprimerPages(nom: string): Promise<void> {
  const images = [...document.querySelectorAll<HTMLImageElement>(`.${CLASSE_IMPRESSION} img`)];
  await Promise.all(
    images.map((i) =>
      i.complete
        ? null
        : new Promise((fini) => {
            i.addEventListener('load', fini, { once: true });
            i.addEventListener('error', fini, { once: true });
          }),
    ),
  );
  const titre = document.title;
  document.title = nom;
  window.addEventListener('afterprint', () => void (document.title = titre), { once: true });
  window.print();
}

/** Prints the pages waiting in the print container under a job name. */
export type Imprimer = (nom: string) => void | Promise<void>;

/**
 * Printing `document`: its pages drawn as images at `resolution` at the first request and kept
 * for the next ones while the document stays; `imprimer` runs once the container holds them.
 * Gives the action (undefined while there is nothing to print yet or a print is being prepared,
 * null where nothing prints) and the container, to put in the screen.
 */
export function useImpression(
  document: DocumentPdf | null,
  resolution: number,
  imprimer: Imprimer | null,
  surEchec: (e: unknown) => void,
): { readonly action: ((nom: string) => void) | null | undefined; readonly conteneur: ReactNode } {
  const [images, setImages] = useState<{ readonly pour: DocumentPdf; readonly pages: readonly PageImage[] } | null>(null);
  const [enCours, setEnCours] = useState<DocumentPdf | null>(null);
  const monte = useMonte();
  const courant = useRef(document);
  const arret = useRef<AbortController | null>(null);
  useEffect(() => {
    courant.current = document;
    return () => arret.current?.abort();
  }, [document]);
  const pretes = images !== null && images.pour === document ? images.pages : null;

  // Kept while their document is shown.
  useEffect(() => {
    if (images === null || images.pour !== document) return;
    return () => {
      for (const p of images.pages) p.liberer();
    };
  }, [images, document]);

  const lancer = async (doc: DocumentPdf, nom: string, imprimer: Imprimer, deja: boolean) => {
    setEnCours(doc);
    const a = new AbortController();
    arret.current = a;
    try {
      if (!deja) {
        const pages = await doc.images(resolution, a.signal);
        if (a.signal.aborted || !monte.current || courant.current !== doc) {
          for (const p of pages) p.liberer();
          return;
        }
        // The container must hold the images before the dialog opens.
        flushSync(() => setImages({ pour: doc, pages }));
      }
      await imprimer(nom);
    } catch (e) {
      if (a.signal.aborted || !monte.current) return;
      journal.erreur('Impression', e, e instanceof Error ? e.stack : undefined);
      surEchec(e);
    } finally {
      if (arret.current === a) arret.current = null;
      if (monte.current) setEnCours(null);
    }
  };

  let action: ((nom: string) => void) | null | undefined;
  if (imprimer === null) action = null;
  else if (document === null || enCours === document) action = undefined;
  else action = (nom) => void lancer(document, nom, imprimer, pretes !== null);
  return { action, conteneur: pretes === null ? null : <PagesImprimees pages={pretes} /> };
}
