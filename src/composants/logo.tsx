// The logo image followed by the name written in two colours.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Marque } from '../theme/couleurs';
import { useQuorContexte } from '../theme/contexte';

export const CHEMIN_LOGO = 'assets/logo/logo-quorvel.png';
const NOM = ['Quor', 'vel'] as const;

export function LogoQuorvel({ taille = null }: { readonly taille?: number | null }) {
  const { dimensions, sombre } = useQuorContexte();
  const [debut, fin] = NOM;
  return (
    // One element for screen readers: the written name is not read out a second time.
    <Box role="img" aria-label={debut + fin} sx={{ display: 'inline-flex', alignItems: 'center', gap: `${dimensions.espaceMoyen}px` }}>
      <Box
        component="img"
        src={import.meta.env.BASE_URL + CHEMIN_LOGO}
        alt=""
        sx={{ height: taille ?? dimensions.tailleLogo, width: taille ?? dimensions.tailleLogo, display: 'block' }}
      />
      <Typography aria-hidden variant="headlineMedium" component="span" sx={{ fontWeight: 900, lineHeight: 1 }}>
        <span style={{ color: sombre ? Marque.blanc : Marque.marine }}>{debut}</span>
        <span style={{ color: sombre ? Marque.bleuClair : Marque.bleu }}>{fin}</span>
      </Typography>
    </Box>
  );
}
