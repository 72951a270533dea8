// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Capitalisation, ChampTexte, Clavier, useControleurTexte } from '../../src/composants/champ_texte';
import { rendre } from './outils';

afterEach(cleanup);

function Champ(props: Omit<Parameters<typeof ChampTexte>[0], 'controller' | 'label'> & { espion?: (t: string) => void }) {
  const controleur = useControleurTexte('Dakar');
  const { espion, ...reste } = props;
  return (
    <>
      <ChampTexte controller={controleur} label="Adresse" onChanged={espion} {...reste} />
      <output>{controleur.texte}</output>
    </>
  );
}

describe('ChampTexte', () => {
  it('writes into its controller and reports every change', async () => {
    const espion = vi.fn();
    rendre(<Champ espion={espion} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Adresse' }), ' 2');
    expect(screen.getByRole('status').textContent).toBe('Dakar 2');
    expect(espion.mock.calls.map((c) => c[0])).toEqual(['Dakar ', 'Dakar 2']);
  });

  it('shows its error under the field', () => {
    rendre(<Champ erreur="Donnez le nom du client." />);
    expect(screen.getByText('Donnez le nom du client.')).toBeTruthy();
    expect(screen.getByRole('textbox').getAttribute('aria-invalid')).toBe('true');
  });

  it.each([
    [1, null, 'INPUT', 'text'],
    [3, null, 'TEXTAREA', 'text'],
    [1, Clavier.telephone, 'INPUT', 'tel'],
  ])('with %s line(s) and the keyboard %s is a %s with the %s keyboard', (maxLines, keyboardType, balise, mode) => {
    rendre(<Champ maxLines={maxLines} keyboardType={keyboardType} capitalization={Capitalisation.mots} />);
    const champ = screen.getByRole('textbox', { name: 'Adresse' });
    expect(champ.tagName).toBe(balise);
    expect(champ.getAttribute('inputmode')).toBe(mode);
    expect(champ.getAttribute('autocapitalize')).toBe('words');
  });

  it('keeps a line break in a field of several lines', async () => {
    rendre(<Champ maxLines={4} />);
    await userEvent.type(screen.getByRole('textbox'), '{Enter}Plateau');
    expect(screen.getByRole('status').textContent).toBe('Dakar\nPlateau');
  });
});

describe('what ChampTexte says under itself', () => {
  const TELEPHONE = 'Un numéro de téléphone ne contient que des chiffres, des espaces et les signes + - . ( ).';
  it.each([
    ['a telephone with a letter', { keyboardType: Clavier.telephone }, '{Control>}a{/Control}06 12 AB', TELEPHONE, '06 12 AB'],
    ['a telephone of digits and signs', { keyboardType: Clavier.telephone }, '{Control>}a{/Control}+241 (06) 12-34', null, '+241 (06) 12-34'],
    ['a text that reaches its limit', { longueurMax: 8 }, ' Plateau', '8 caractères au plus.', 'Dakar Pl'],
    ['a text under its limit', { longueurMax: 8 }, ' P', null, 'Dakar P'],
    ['the screen’s own error first', { longueurMax: 5, erreur: 'Donnez le nom du client.' }, '', 'Donnez le nom du client.', 'Dakar'],
  ])('%s', async (_, props, frappe, message, texte) => {
    rendre(<Champ {...props} />);
    const champ = screen.getByRole('textbox', { name: 'Adresse' });
    if (frappe !== '') await userEvent.type(champ, frappe);
    expect(screen.getByRole('status').textContent).toBe(texte);
    expect(champ.getAttribute('aria-invalid')).toBe(String(message !== null));
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
  });

  it.each([2, 3, 4])('shows its %i lines from the start', (lignes) => {
    rendre(<Champ maxLines={lignes} />);
    expect(screen.getByRole('textbox', { name: 'Adresse' }).getAttribute('rows')).toBe(String(lignes));
  });
});
