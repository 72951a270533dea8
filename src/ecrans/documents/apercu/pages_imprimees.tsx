// Printing from the drawn pages: mobile browsers cannot print a PDF held in a frame, so the page
// images wait in a container that only the print media shows, one image per A4 sheet, and the
// print dialog prints the page as it stands.
import { createPortal } from 'react-dom';
import type { PageImage } from './rendu_pdf';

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

/** Opens the print dialog; the page title names the print job (and the file saved as PDF). */
export function imprimerPages(nom: string): void {
  const titre = document.title;
  document.title = nom;
  window.addEventListener('afterprint', () => void (document.title = titre), { once: true });
  window.print();
}
