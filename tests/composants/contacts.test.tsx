// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BoutonContact, type ContactChoisi } from '../../src/composants/contacts';
import { ChampTexte, useControleurTexte } from '../../src/composants/champ_texte';
import { rendre } from './outils';

afterEach(cleanup);

function Formulaire({ contact, avecEmail }: { contact: ContactChoisi | null; avecEmail: boolean }) {
  const nom = useControleurTexte('Ancien nom');
  const telephone = useControleurTexte('+221 70 111 11 11');
  const adresse = useControleurTexte('');
  const email = useControleurTexte('');
  return (
    <>
      <BoutonContact
        nom={nom}
        telephone={telephone}
        adresse={adresse}
        email={avecEmail ? email : null}
        choisirContact={async () => contact}
      />
      <ChampTexte controller={nom} label="Nom" />
      <ChampTexte controller={telephone} label="Téléphone" />
      <ChampTexte controller={adresse} label="Adresse" />
      <ChampTexte controller={email} label="E-mail" />
    </>
  );
}

const valeurs = () =>
  ['Nom', 'Téléphone', 'Adresse', 'E-mail'].map((n) => (screen.getByRole('textbox', { name: n }) as HTMLInputElement).value);

describe('BoutonContact', () => {
  it('fills the fields the contact has, trimmed, and leaves the others', async () => {
    const contact = { nom: '  Moussa Traoré ', telephone: '  ', email: 'm@exemple.sn', adresse: 'Dakar\n' };
    rendre(<Formulaire contact={contact} avecEmail={false} />);
    await userEvent.click(screen.getByRole('button', { name: 'Choisir dans les contacts' }));
    await vi.waitFor(() => expect(valeurs()).toEqual(['Moussa Traoré', '+221 70 111 11 11', 'Dakar', '']));
  });

  it('fills the e-mail only when its field is given', async () => {
    const contact = { nom: '', telephone: '', email: ' m@exemple.sn ', adresse: '' };
    rendre(<Formulaire contact={contact} avecEmail />);
    await userEvent.click(screen.getByRole('button', { name: 'Choisir dans les contacts' }));
    await vi.waitFor(() => expect(valeurs()).toEqual(['Ancien nom', '+221 70 111 11 11', '', 'm@exemple.sn']));
  });

  it('changes nothing when the pick is cancelled', async () => {
    rendre(<Formulaire contact={null} avecEmail />);
    await userEvent.click(screen.getByRole('button', { name: 'Choisir dans les contacts' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(valeurs()).toEqual(['Ancien nom', '+221 70 111 11 11', '', '']);
  });
});
