// The warning above a preview whose document holds characters that the PDF fonts cannot draw
// (Arabic, Chinese, emoji…): they print as a white square, and the user should know before
// sending the file.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { tr } from '../../../i18n/textes';
import { useQuorContexte } from '../../../theme/contexte';

/** Beyond this many, the list ends with an ellipsis. */
const AU_PLUS = 24;

/** A character as the user can find it: itself, or its code when it has no visible form. */
function montrer(caractere: string): string {
  if (!/^[\p{Cc}\p{Cf}\p{Z}\p{M}]+$/u.test(caractere)) return caractere;
  return [...caractere].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`).join(' ');
}

export function NonImprimes({ caracteres }: { readonly caracteres: readonly string[] }) {
  const { couleurs, dimensions } = useQuorContexte();
  if (caracteres.length === 0) return null;
  const montres = caracteres.slice(0, AU_PLUS).map(montrer);
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: `${dimensions.espaceMoyen}px`,
        p: `${dimensions.espaceMoyen}px`,
        backgroundColor: couleurs.attentionFond,
        color: couleurs.attentionTexte,
      }}
    >
      <WarningAmberOutlined aria-hidden sx={{ color: couleurs.attentionTexte }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" sx={{ color: couleurs.attentionTexte }}>
          {tr("Certains caractères ne s'impriment pas")}
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: '4px', color: couleurs.attentionTexte }}>
          {tr('Ils apparaissent comme □ dans le document :')}
        </Typography>
        {/* Each character isolated, so that letters of a right-to-left script keep their order. */}
        <Box sx={{ mt: '4px', display: 'flex', flexWrap: 'wrap', gap: '4px 12px', fontSize: 18, lineHeight: 1.4 }}>
          {montres.map((m, i) => (
            <bdi key={i}>{m}</bdi>
          ))}
          {caracteres.length > AU_PLUS && <span>…</span>}
        </Box>
      </Box>
    </Box>
  );
}
