// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SauvegardeEcran } from '../../../src/ecrans/plus/sauvegarde';
import { preparerBanc, type Banc } from '../../outils/ecran';
import { messageBas, ouvrir } from './outils';

/** Holds the engine's system command `nom` until the test lets it go. */
function retenir(banc: Banc, nom: string): () => void {
  let liberer!: () => void;
  const porte = new Promise<void>((r) => (liberer = r));
  const systeme = banc.moteur.systeme.bind(banc.moteur) as (n: string, ...a: unknown[]) => Promise<unknown>;
  vi.spyOn(banc.moteur, 'systeme').mockImplementation((async (n: string, ...a: unknown[]) => {
    if (n === nom) await porte;
    return systeme(n, ...a);
  }) as never);
  return liberer;
}

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const appels = (banc: Banc, methode: string) => banc.canal.appels.filter((m) => m === methode).length;

describe('the backup screen', () => {
  it('shows the restore at work while the file is checked, and a second tap meanwhile opens no second picker', async () => {
    const banc = await preparerBanc();
    banc.canal.repondre('choisirFichier', await banc.moteur.systeme('sauvegarde'));
    const liberer = retenir(banc, 'preparerRestauration');
    await ouvrir(<SauvegardeEcran />, banc, '/plus/sauvegarde', '/plus');
    await userEvent.click(await screen.findByRole('button', { name: 'Choisir un fichier' }));
    await waitFor(() => expect(bouton('Choisir un fichier').getAttribute('aria-busy')).toBe('true'));
    await userEvent.click(bouton('Choisir un fichier'));
    await userEvent.click(bouton('Sauvegarder maintenant'));
    expect([appels(banc, 'choisirFichier'), appels(banc, 'partager')]).toEqual([1, 0]);
    liberer();
    const question = await screen.findByRole('dialog', { name: 'Restaurer cette sauvegarde ?' });
    await userEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(bouton('Choisir un fichier').getAttribute('aria-busy')).toBeNull());
  });

  it('takes away the refusal of a file once another one passes the check', async () => {
    const banc = await preparerBanc();
    const bonne = await banc.moteur.systeme('sauvegarde');
    banc.canal.repondre('choisirFichier', Uint8Array.from(Buffer.from('pas une sauvegarde')));
    await ouvrir(<SauvegardeEcran />, banc, '/plus/sauvegarde', '/plus');
    await userEvent.click(await screen.findByRole('button', { name: 'Choisir un fichier' }));
    expect(await messageBas()).toBe('Ce fichier ne contient pas de données Quorvel.');
    banc.canal.repondre('choisirFichier', bonne);
    await userEvent.click(bouton('Choisir un fichier'));
    await screen.findByRole('dialog', { name: 'Restaurer cette sauvegarde ?' });
    await waitFor(() => expect(screen.queryByRole('alert', { hidden: true })).toBeNull());
  });

  it('shows the backup at work until the share sheet closes', async () => {
    const banc = await preparerBanc();
    let fermer!: (partage: boolean) => void;
    banc.canal.repondre('partager', new Promise<boolean>((r) => (fermer = r)));
    await ouvrir(<SauvegardeEcran />, banc, '/plus/sauvegarde', '/plus');
    await userEvent.click(await screen.findByRole('button', { name: 'Sauvegarder maintenant' }));
    await waitFor(() => expect(bouton('Sauvegarder maintenant').getAttribute('aria-busy')).toBe('true'));
    await userEvent.click(bouton('Sauvegarder maintenant'));
    expect(appels(banc, 'partager')).toBe(1);
    fermer(false);
    await waitFor(() => expect(bouton('Sauvegarder maintenant').getAttribute('aria-busy')).toBeNull());
  });
});
