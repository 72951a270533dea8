// The pages of an open PDF in the zoomable column: a white page of the right shape for each,
// drawn only while it is in view or near it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { PagesZoomables, type VuePages } from '../../../composants/pages_zoomables';
import { tr } from '../../../i18n/textes';
import { cibles, DessinsPages } from './dessins_pages';
import type { DocumentPdf } from './rendu_pdf';

const MARGE_PAGE = 8;

export interface PagesPdfProps {
  readonly document: DocumentPdf;
  /** The sharpest a page is drawn, in dots per inch. */
  readonly resolution: number;
  readonly surEchec: (e: unknown) => void;
}

export function PagesPdf({ document, resolution, surEchec }: PagesPdfProps) {
  const boites = useRef(new Map<number, HTMLElement>());
  const dessins = useRef<DessinsPages | null>(null);
  const [vue, setVue] = useState<VuePages | null>(null);
  const echec = useRef(surEchec);
  useEffect(() => {
    echec.current = surEchec;
  }, [surEchec]);

  useEffect(() => {
    const d = new DessinsPages(document, (i) => boites.current.get(i) ?? null, (e) => echec.current(e));
    dessins.current = d;
    return () => {
      d.arreter();
      if (dessins.current === d) dessins.current = null;
    };
  }, [document]);

  useEffect(() => {
    if (vue === null) return;
    dessins.current?.vouloir(cibles(vue, document.pages, MARGE_PAGE, window.devicePixelRatio || 1, resolution));
  }, [vue, document, resolution]);

  const boite = useCallback((index: number, element: HTMLElement | null) => {
    if (element === null) boites.current.delete(index);
    else boites.current.set(index, element);
  }, []);

  const pages = useMemo(
    () =>
      document.pages.map((p, i) => (
        <Box key={i} sx={{ p: `${MARGE_PAGE}px` }}>
          <Box
            ref={(e: HTMLElement | null) => boite(i, e)}
            role="img"
            aria-label={tr('Page {n}', { n: i + 1 })}
            sx={{
              position: 'relative',
              width: '100%',
              aspectRatio: `${p.largeur} / ${p.hauteur}`,
              bgcolor: '#FFFFFF',
              '& > img': { position: 'absolute', inset: 0, display: 'block', width: '100%', height: '100%' },
            }}
          />
        </Box>
      )),
    [document, boite],
  );

  return <PagesZoomables pages={pages} surVue={setVue} />;
}
