// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { confirmerPays } from '../../src/composants/confirmation_pays';
import { navigateurNatif } from '../../src/etat/navigateur_natif';
import { Devises } from '../../src/regles/devise';
import { Pays } from '../../src/regles/pays';
import { canalFactice } from '../outils/ecran';

const GABON = Pays.parCode('GA')!;
const ITALIE = Pays.autre(Devises.parCode('EUR')!, 'Italie');

function appareil(indices: unknown) {
  return navigateurNatif(canalFactice({ indices }));
}

describe('confirmerPays', () => {
  it.each([
    ['the network agrees', GABON, { reseau: 'GA', sim: '', fuseau: 'Europe/Paris' }],
    ['the time zone covers the country', GABON, { reseau: '', sim: '', fuseau: 'Africa/Lagos' }],
    ['the phone says nothing', GABON, null],
    ['the hints cannot be read', GABON, { reseau: 7 }],
    ['another country and a phone outside the supported ones', ITALIE, { reseau: 'IT', sim: '', fuseau: '' }],
  ])('takes the country at once when %s', async (_cas, pays, indices) => {
    const confirmer = vi.fn(async () => false);
    expect(await confirmerPays(appareil(indices), { confirmer }, pays)).toBe(true);
    expect(confirmer).not.toHaveBeenCalled();
  });

  it('asks when the phone is elsewhere, naming both countries', async () => {
    const confirmer = vi.fn(async () => true);
    const indices = { reseau: 'CM', sim: '', fuseau: 'Africa/Libreville' };
    expect(await confirmerPays(appareil(indices), { confirmer }, GABON)).toBe(true);
    expect(confirmer).toHaveBeenCalledWith('Confirmer : Gabon', "Ce n'est pas le pays où vous êtes", {
      message:
        "D'après le réseau mobile et le fuseau horaire de votre téléphone, vous vous trouvez en ce moment : Cameroun. Vous avez choisi : Gabon.\n\n" +
        'Le pays fixe la monnaie et les taxes de vos devis et factures. Ne choisissez un autre pays que celui où vous vous trouvez que si vous y êtes en déplacement temporaire, ou si vous vivez dans un pays et exercez ou vendez dans un autre.',
      libelleNon: 'Revoir mon choix',
      destructif: false,
    });
  });

  it('names another country by the name typed, and gives the answer', async () => {
    const confirmer = vi.fn(async () => false);
    expect(await confirmerPays(appareil({ reseau: 'SN' }), { confirmer }, ITALIE)).toBe(false);
    const [libelle, , options] = confirmer.mock.calls[0] as unknown as [string, string, { message: string }];
    expect(libelle).toBe('Confirmer : Italie');
    expect(options.message).toMatch(/en ce moment : Sénégal\. Vous avez choisi : Italie\./);
  });

  it('opens no dialog once the screen has gone', async () => {
    const confirmer = vi.fn(async () => true);
    expect(await confirmerPays(appareil({ reseau: 'CM' }), { confirmer }, GABON, () => false)).toBe(false);
    expect(confirmer).not.toHaveBeenCalled();
  });
});
