// Fills a client's fields from a contact picked on the phone.
import ContactsIcon from '@mui/icons-material/Contacts';
import { tr } from '../i18n/textes';
import { BoutonQuor, GenreBouton } from './bouton';
import type { ControleurTexte } from './champ_texte';
import { useMonte } from './monte';

/** A contact picked on the phone; each text is empty when the phone gives none. */
export interface ContactChoisi {
  readonly nom: string;
  readonly telephone: string;
  readonly email: string;
  readonly adresse: string;
}

export interface BoutonContactProps {
  readonly nom: ControleurTexte;
  readonly telephone: ControleurTexte;
  readonly adresse: ControleurTexte;
  readonly email?: ControleurTexte | null;
  /** The device's contact picker: none when cancelled or unavailable. */
  readonly choisirContact: () => Promise<ContactChoisi | null>;
}

export function BoutonContact({ nom, telephone, adresse, email = null, choisirContact }: BoutonContactProps) {
  const present = useMonte();

  const choisir = async () => {
    const contact = await choisirContact();
    if (contact === null || !present.current) return;
    const paires: [ControleurTexte | null, string][] = [
      [nom, contact.nom],
      [telephone, contact.telephone],
      [adresse, contact.adresse],
      [email, contact.email],
    ];
    for (const [controleur, valeur] of paires) {
      const texte = valeur.trim();
      // A blank value leaves the field as the user typed it.
      if (controleur !== null && texte !== '') controleur.definir(texte);
    }
  };

  return (
    <BoutonQuor
      libelle={tr('Choisir dans les contacts')}
      onPressed={() => void choisir()}
      genre={GenreBouton.secondaire}
      icone={ContactsIcon}
      pleineLargeur
    />
  );
}
