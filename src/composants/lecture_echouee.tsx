// What a list shows when its data could not be read: never an empty list, which a user could
// take for lost data, but the failure and a way to read again.
import { useSetAtom } from 'jotai';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { toucherAtom } from '../etat/base_etat';
import { tr } from '../i18n/textes';
import { EcranVide } from './ecran_vide';

/** `relire` reads again; by default every data cell does, as after a write. */
export function LectureEchouee({ relire = null }: { readonly relire?: (() => void) | null }) {
  const toucher = useSetAtom(toucherAtom);
  return (
    <EcranVide
      icone={ErrorOutlineOutlined}
      texte={tr("Ces données n'ont pas pu être lues.")}
      libelleAction={tr('Réessayer')}
      action={relire ?? (() => void toucher())}
    />
  );
}
