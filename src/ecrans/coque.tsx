// The tab shell: the pages of the five tabs, each kept alive with its own state, the tab bar at
// the bottom, and the pages shown above the shell, full screen.
import { memo, startTransition, useEffect, useMemo, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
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
import { moteurAtom } from '../etat/base_etat';
import { premierePageDocuments } from '../etat/pieces_etat';
import { useNavigateur } from '../navigation/navigateur';
import { ONGLETS, ongletDe } from '../navigation/onglets';
import { racinePieces } from '../navigation/routes';
import { TypeDocument } from '../regles/enumerations';
import { useQuorContexte } from '../theme';
import { pageOnglet, prechargerEcrans } from './pages';

type Icone = ComponentType<SvgIconProps>;
const ICONES: readonly (readonly [Icone, Icone])[] = [
  [HomeOutlined, Home],
  [RequestQuoteOutlined, RequestQuote],
  [ReceiptLongOutlined, ReceiptLong],
  [Inventory2Outlined, Inventory2],
  [Menu, Menu],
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
  const { couleurs } = useQuorContexte();
  const moteur = useAtomValue(moteurAtom);
  const store = useStore();
  useEffect(() => {
    if (moteur === null) return;
    // The lists are built hidden once the first screen is drawn, so the first tap on their tab
    // only shows them. The quotes' in one go: a tap on that tab, the likeliest first one, would
    // otherwise interrupt the build and do it all over inside the tap. The invoices' in a
    // transition, so that a tap meanwhile goes first.
    return prechargerEcrans(moteur, {
      lire: (type) => void store.get(premierePageDocuments(type)),
      construire: (type) => {
        const onglet = ongletDe(racinePieces(type))!;
        const construire = () => setVisitees((avant) => (avant.has(onglet) ? avant : new Map(avant).set(onglet, ONGLETS[onglet]!.racine)));
        if (type === TypeDocument.devis) construire();
        else startTransition(construire);
      },
    });
  }, [moteur, store]);

  return (
    <>
      <Box
        inert={dessus}
        aria-hidden={dessus}
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: couleurs.fondPage,
          // Under a page shown above it, the shell keeps its state but is neither laid out nor painted.
          contentVisibility: dessus ? 'hidden' : 'visible',
        }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {[...visitees].map(([onglet, chemin]) => (
            <PageOnglet key={onglet} visible={onglet === courant} chemin={chemin} />
          ))}
        </Box>
        <BarreOnglets courant={courant} />
      </Box>
      {dessus && (
        <Box sx={{ position: 'fixed', inset: 0, zIndex: 2, bgcolor: couleurs.fondPage, overflow: 'auto' }}>
          <Outlet />
        </Box>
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
  return (
    <Box
      inert={!visible}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        visibility: visible ? 'visible' : 'hidden',
        contentVisibility: visible || !montree ? 'visible' : 'hidden',
      }}
    >
      {page}
    </Box>
  );
});

// Memoised too: a page pushed above the shell does not redraw the bar.
const BarreOnglets = memo(function BarreOnglets({ courant }: { readonly courant: number }) {
  const { couleurs } = useQuorContexte();
  return (
    <Paper
      component="nav"
      elevation={8}
      square
      {...BAS_OCCUPE}
      sx={{
        bgcolor: couleurs.surface,
        boxShadow: `0 -2px 8px ${couleurs.ombre}`,
        transition: 'box-shadow 200ms',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', minHeight: 64 }} role="tablist">
        {ONGLETS.map((onglet, i) => (
          <Entree
            key={onglet.racine}
            libelle={onglet.libelle()}
            icone={ICONES[i]![i === courant ? 1 : 0]}
            choisi={i === courant}
            index={i}
          />
        ))}
      </Box>
    </Paper>
  );
});

// Memoised: a change of tab redraws the two entries it changes, not the five.
const Entree = memo(function Entree(props: { readonly libelle: string; readonly icone: Icone; readonly choisi: boolean; readonly index: number }) {
  const navigateur = useNavigateur();
  const { couleurs } = useQuorContexte();
  const Icone = props.icone;
  const couleur = props.choisi ? couleurs.texteAccent : couleurs.texteSecondaire;
  return (
    <ButtonBase
      role="tab"
      aria-selected={props.choisi}
      onClick={() => void navigateur.choisirOnglet(props.index)}
      // No ripple: the first press of each entry mounted it and the tab's first tap waited on
      // that; a press lights the entry's pill instead, in the style sheet alone.
      disableTouchRipple
      sx={{ flex: 1, minWidth: 0, flexDirection: 'column', py: '4px', '&:active > :first-of-type': { bgcolor: couleurs.surfaceAccent } }}
    >
      <Box
        sx={{
          display: 'flex',
          px: '12px',
          py: '2px',
          borderRadius: '12px',
          bgcolor: props.choisi ? couleurs.surfaceAccent : 'transparent',
          color: couleur,
        }}
      >
        <Icone sx={{ fontSize: 24 }} />
      </Box>
      <Box
        component="span"
        sx={{
          mt: '2px',
          fontSize: 12,
          lineHeight: 1.2,
          fontWeight: props.choisi ? 700 : 500,
          color: couleur,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.libelle}
      </Box>
    </ButtonBase>
  );
});
