// The tab shell: the pages of the five tabs, each kept alive with its own state, the tab bar at
// the bottom, and the pages shown above the shell, full screen.
import { memo, startTransition, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Menu from '@mui/icons-material/Menu';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RequestQuote from '@mui/icons-material/RequestQuote';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import { useAtomValue, useStore } from 'jotai';
import { Outlet, useLocation } from 'react-router';
import { BAS_OCCUPE } from '../composants/dialogues';
import { apresPremiereImage, PageMontree } from '../composants/premiere_image';
import { moteurAtom } from '../etat/base_etat';
import { useNavigateur } from '../navigation/navigateur';
import { ONGLETS, ongletDe } from '../navigation/onglets';
import { racinePieces } from '../navigation/routes';
import { TypeDocument } from '../regles/enumerations';
import { Classes } from '../theme';
import { pageOnglet, prechargerEcrans } from './pages';

// Both icons of an entry are drawn and the chosen one shown by the style sheet: a change of tab
// then only sets two entries' `aria-selected`, and these elements, made once, are never redrawn.
const icones = (Vide: ComponentType<SvgIconProps>, Plein: ComponentType<SvgIconProps>) => (
  <>
    <Vide className={Classes.ongletIconeVide} />
    <Plein className={Classes.ongletIconePleine} />
  </>
);
const ICONES: readonly ReactNode[] = [
  icones(HomeOutlined, Home),
  icones(RequestQuoteOutlined, RequestQuote),
  icones(ReceiptLongOutlined, ReceiptLong),
  icones(Inventory2Outlined, Inventory2),
  <Menu key="plus" />,
];

export function CoqueEcran() {
  const { pathname } = useLocation();
  const ici = ongletDe(pathname);
  // The last page shown in each tab; a tab is built at its first visit and then kept.
  const [visitees, setVisitees] = useState<ReadonlyMap<number, string>>(new Map());
  const [dernier, setDernier] = useState(0);
  if (ici !== null && visitees.get(ici) !== pathname) setVisitees(new Map(visitees).set(ici, pathname));
  if (ici !== null && ici !== dernier) setDernier(ici);
  const courant = ici ?? dernier;
  const dessus = ici === null;
  const moteur = useAtomValue(moteurAtom);
  const store = useStore();
  useEffect(() => {
    if (moteur === null) return;
    // The lists are built hidden once the first screen is drawn, so the first tap on their tab
    // only shows them. The quotes' in one go: a tap on that tab, the likeliest first one, would
    // otherwise interrupt the build and do it all over inside the tap. The invoices' in a
    // transition, so that a tap meanwhile goes first.
    return prechargerEcrans(moteur, {
      store,
      construire: (type) => {
        const onglet = ongletDe(racinePieces(type))!;
        const construire = () => setVisitees((avant) => (avant.has(onglet) ? avant : new Map(avant).set(onglet, ONGLETS[onglet]!.racine)));
        if (type === TypeDocument.devis) construire();
        else startTransition(construire);
      },
    });
  }, [moteur, store]);

  // Plain elements with the theme's fixed classes: a change of tab redraws them without
  // computing any style.
  return (
    <>
      <div className={Classes.coque} inert={dessus} aria-hidden={dessus} data-dessous={dessus || undefined}>
        <div className={Classes.coquePages}>
          {[...visitees].map(([onglet, chemin]) => (
            <PageOnglet key={onglet} visible={onglet === courant} chemin={chemin} />
          ))}
        </div>
        <BarreOnglets courant={courant} />
      </div>
      {dessus && (
        <div className={Classes.coqueDessus}>
          <Outlet />
        </div>
      )}
    </>
  );
}

// Memoised: a change of location redraws the tab bar, not the pages of the other tabs.
const PageOnglet = memo(function PageOnglet({ visible, chemin }: { readonly visible: boolean; readonly chemin: string }) {
  // The same element while the path stays: showing or hiding the tab does not redraw its page.
  const page = useMemo(() => pageOnglet(chemin), [chemin]);
  // Hidden tabs keep their state and scroll position, and cost no layout while hidden; but a
  // page built ahead and never shown yet is laid out while hidden, so that its first tap only
  // paints it.
  const [montree, setMontree] = useState(visible);
  if (visible && !montree) setMontree(true);
  // Told to the page's lists a frame after the tap that first shows it, not inside that tap.
  const [vue, setVue] = useState(visible);
  useEffect(() => {
    if (!montree || vue) return;
    return apresPremiereImage(() => startTransition(() => setVue(true)));
  }, [montree, vue]);
  return (
    <div className={Classes.pageOnglet} inert={!visible} data-etat={visible ? 'montree' : montree ? 'cachee' : 'preparee'}>
      <PageMontree value={vue}>{page}</PageMontree>
    </div>
  );
});

// Memoised too: a page pushed above the shell does not redraw the bar.
const BarreOnglets = memo(function BarreOnglets({ courant }: { readonly courant: number }) {
  return (
    <nav className={Classes.barreOnglets} {...BAS_OCCUPE}>
      <div className={Classes.barreOngletsRangee} role="tablist">
        {ONGLETS.map((onglet, i) => (
          <Entree key={onglet.racine} index={i} choisi={i === courant} />
        ))}
      </div>
    </nav>
  );
});

// Memoised: a change of tab redraws the two entries it changes, not the five. A native button:
// MUI's button mounted a touch ripple at its first press and matched `:focus-visible` at each
// focus and blur (a style computation each), inside the tap; a press lights the entry's pill
// through the style sheet instead.
const Entree = memo(function Entree({ index, choisi }: { readonly index: number; readonly choisi: boolean }) {
  const navigateur = useNavigateur();
  return (
    <button type="button" role="tab" aria-selected={choisi} className={Classes.onglet} onClick={() => void navigateur.choisirOnglet(index)}>
      <span className={Classes.ongletPastille}>{ICONES[index]}</span>
      <span className={Classes.ongletLibelle}>{ONGLETS[index]!.libelle()}</span>
    </button>
  );
});
