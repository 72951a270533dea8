// The unit field: a drop-down of unit symbols with a last entry that opens the sheet of other units.
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { tr } from '../i18n/textes';
import { useQuorContexte } from '../theme/contexte';
import { Classes } from '../theme/statique';
import { BoutonQuor, GenreBouton } from './bouton';
import { Capitalisation, ChampTexte, useControleurTexte } from './champ_texte';
import { ListeDeroulante, type EntreeListe } from './liste_deroulante';
import { useMonte } from './monte';

/** A unit as the units cell gives it: its symbol and its name (possibly empty). */
export interface UniteProposee {
  readonly symbole: string;
  readonly nom: string;
}

/** The value of the "other" entry; no unit symbol can equal it. */
export const AUTRE_UNITE = '\u0000autre';

/** The entries of the field, in order: a symbol outside the offer first, the offer, then "other". */
export function entreesUnite(valeur: string, unites: readonly UniteProposee[], extra: readonly string[]): EntreeListe<string>[] {
  const noms = new Map(unites.map((u) => [u.symbole, u.nom]));
  const offerts = extra.length > 0 ? extra : unites.map((u) => u.symbole);
  const entrees: EntreeListe<string>[] = [];
  if (valeur !== '' && !offerts.includes(valeur)) entrees.push([valeur, valeur]);
  for (const symbole of offerts) {
    const nom = noms.get(symbole) ?? '';
    entrees.push([symbole, nom !== '' ? `${symbole} — ${nom}` : symbole]);
  }
  entrees.push([AUTRE_UNITE, extra.length > 0 ? tr('Autres unités…') : tr('Autre…')]);
  return entrees;
}

export interface ChoixUniteProps {
  /** The current symbol; "" for none. */
  readonly valeur: string;
  readonly onChanged: (symbole: string) => void;
  /** Symbols to offer instead of every unit; empty offers every unit. */
  readonly extra?: readonly string[];
  /** Every unit, in display order (the units cell). */
  readonly unites: readonly UniteProposee[];
  /** Opens the sheet of other units and gives the chosen or typed symbol, or none when dismissed. */
  readonly choisirAutre: (unites: readonly UniteProposee[]) => Promise<string | null>;
}

export function ChoixUnite({ valeur, onChanged, extra = [], unites, choisirAutre }: ChoixUniteProps) {
  const present = useMonte();

  const choisir = (symbole: string) => {
    if (symbole !== AUTRE_UNITE) {
      onChanged(symbole);
      return;
    }
    // The field stays on `valeur` while the sheet is open: it only ever shows what it is given.
    void choisirAutre(unites).then((resultat) => {
      if (!present.current) return;
      const texte = (resultat ?? '').trim();
      if (texte !== '') onChanged(texte);
    });
  };

  return (
    <ListeDeroulante<string>
      label={tr('Unité')}
      value={valeur === '' ? null : valeur}
      items={entreesUnite(valeur, unites, extra)}
      onChanged={choisir}
      afficher={(symbole, texte) => (symbole === AUTRE_UNITE ? texte : symbole)}
    />
  );
}

/** The content of the sheet of other units; `fermer` closes the sheet with a symbol. */
export function FeuilleAutresUnites({
  unites,
  fermer,
}: {
  readonly unites: readonly UniteProposee[];
  readonly fermer: (symbole: string) => void;
}) {
  const { dimensions } = useQuorContexte();
  const saisie = useControleurTexte('');
  return (
    <Box sx={{ p: `${dimensions.espaceNormal}px`, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleMedium" component="h2">
        {tr('Autres unités')}
      </Typography>
      <Box className={Classes.puces} sx={{ mt: `${dimensions.espaceMoyen}px`, columnGap: '4px' }}>
        {unites.map((u) => {
          const puce = (
            <button type="button" className={Classes.puce} onClick={() => fermer(u.symbole.trim())}>
              {u.symbole}
            </button>
          );
          return u.nom !== '' ? (
            <Tooltip key={u.symbole} title={u.nom} describeChild>
              {puce}
            </Tooltip>
          ) : (
            <Box key={u.symbole} component="span">
              {puce}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ mt: `${dimensions.espaceNormal}px` }}>
        <ChampTexte
          controller={saisie}
          label={tr('Autre unité (ex. : sac, rouleau, voyage)')}
          capitalization={Capitalisation.aucune}
        />
      </Box>
      <Box sx={{ mt: `${dimensions.espaceMoyen}px` }}>
        <BoutonQuor
          libelle={tr('Valider')}
          onPressed={() => fermer(saisie.texte.trim())}
          genre={GenreBouton.primaire}
          pleineLargeur
        />
      </Box>
    </Box>
  );
}
