// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { modelesManquants, sousTitreTaxe, TaxesEcran } from '../../../src/ecrans/plus/taxes';
import { Devises } from '../../../src/regles/devise';
import type { Taxe } from '../../../src/regles/modele';
import { Pays } from '../../../src/regles/pays';
import { preparerBanc, saisieEntreprise, type Banc } from '../../outils/ecran';
import { entreprise, toucher } from '../documents/outils';
import { lireSql, sql } from '../articles/outils';
import { messageBas, ouvrir } from './outils';

const taxes = (banc: Banc) => banc.moteur.appeler('TaxesService', 'liste');
const rangee = (titre: string) => screen.getByText(titre, { exact: true }).closest('.q-ligne') as HTMLElement;
const bascule = (nom: string) => screen.getByRole('switch', { name: nom }) as HTMLInputElement;
const AJOUTER = 'Ajouter les taxes courantes de Sénégal';

async function ecran(banc: Banc) {
  await ouvrir(<TaxesEcran />, banc, '/plus/taxes');
  await screen.findByText('Je suis assujetti aux taxes');
}

describe('the taxes of a row', () => {
  const taxe = (champs: Partial<Taxe>) => ({ id: 1, code: 'T', libelle: 'TPS', description: '', taux: 9.5, actif: true, retenue: false, ...champs }) as Taxe;

  it.each([
    ['no category', taxe({}), [], 'Aucune catégorie'],
    ['its description and categories', taxe({ description: 'Taxe de ville' }), ['Pose', 'Frais'], 'Taxe de ville\nSur : Pose, Frais'],
    ['a withholding', taxe({ retenue: true }), ["Main d'œuvre"], "Retenue par le client, déduite du net à payer\nSur : Main d'œuvre"],
  ])('with %s', (_cas, t, categories, attendu) => {
    expect(sousTitreTaxe(t, categories)).toBe(attendu);
  });

  it('misses the models whose code no tax bears, whatever their label or rate became', () => {
    expect(modelesManquants('SN', [{ code: 'TVA' }]).map((m) => m.code)).toEqual(['TVA_R']);
    expect(modelesManquants('SN', [{ code: 'TVA' }, { code: 'TVA_R' }])).toEqual([]);
    expect(modelesManquants('', [])).toEqual([]);
  });
});

describe('the taxes screen', () => {
  it('without a company keeps only its title and the way back', async () => {
    const banc = await preparerBanc({ entreprise: false });
    await ouvrir(<TaxesEcran />, banc, '/plus/taxes');
    expect(await screen.findByRole('heading', { name: 'Taxes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    expect(screen.queryByText('Je suis assujetti aux taxes')).toBeNull();
  });

  it('says that the company could not be read rather than showing the empty page', async () => {
    const banc = await preparerBanc();
    await ecran(banc);
    await sql(banc, 'UPDATE entreprise SET devise_decimales = 99');
    expect(await screen.findByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
    expect(screen.queryByText('Je suis assujetti aux taxes')).toBeNull();
    await sql(banc, 'UPDATE entreprise SET devise_decimales = 0');
    expect(await screen.findByText('Je suis assujetti aux taxes')).toBeTruthy();
  });

  it('switches the liability and a tax, mutes an inactive tax and marks an active one that covers nothing', async () => {
    const banc = await preparerBanc();
    await ecran(banc);
    await waitFor(() => expect(bascule('TVA · 18 %').checked).toBe(true));
    // The reduced VAT arrives off and covering nothing: muted, without a badge.
    const reduite = rangee('TVA · 10 %');
    expect(reduite.classList.contains('q-ligne-inactive')).toBe(true);
    expect(reduite.textContent).toContain('Aucune catégorie');
    expect(within(reduite).queryByText('Sans effet')).toBeNull();

    await userEvent.click(bascule('TVA · 10 %'));
    await waitFor(() => expect(rangee('TVA · 10 %').classList.contains('q-ligne-inactive')).toBe(false));
    expect(within(rangee('TVA · 10 %')).getByText('Sans effet')).toBeTruthy();

    await userEvent.click(bascule('Je suis assujetti aux taxes'));
    await waitFor(() => expect(screen.getByText("Aucune taxe ne s'applique à vos pièces.")).toBeTruthy());
    expect((await entreprise(banc)).assujetti).toBe(false);
    expect((await taxes(banc)).map((t) => t.actif)).toEqual([true, true]);
  });

  it('offers the missing usual taxes again once one is deleted, and adds them switched off', async () => {
    const banc = await preparerBanc();
    await ecran(banc);
    expect(screen.queryByRole('button', { name: AJOUTER })).toBeNull();
    await userEvent.click(screen.getByText('TVA · 18 %'));
    const feuille = await screen.findByRole('dialog');
    await userEvent.click(within(feuille).getByRole('button', { name: 'Supprimer' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Supprimer cette taxe ?' });
    expect(dialogue.textContent).toContain('Les pièces déjà faites gardent leurs taxes.');
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(await screen.findByRole('button', { name: AJOUTER }));
    await waitFor(() => expect(screen.queryByRole('button', { name: AJOUTER })).toBeNull());
    expect((await taxes(banc)).map((t) => [t.code, t.actif])).toEqual([
      ['TVA_R', false],
      ['TVA', false],
    ]);
    // A model marked as default covers every category again.
    expect(rangee('TVA · 18 %').textContent).toContain("Sur : Fournitures, Main d'œuvre, Frais et locations");
  });

  it('shows every tax and no usual taxes to add for a country outside the list', async () => {
    const autre = Pays.autre(Devises.parCode('EUR')!, 'Suède');
    const banc = await preparerBanc({ entreprise: saisieEntreprise({ pays: autre, taux: 25, actives: new Set() }) });
    await ecran(banc);
    await screen.findByText('TVA · 25 %');
    expect(screen.queryByRole('button', { name: /^Ajouter les taxes courantes/ })).toBeNull();
  });

  it('creates a tax on every active category, an empty rate being 0, and refuses a rate above 100 with the sheet open', async () => {
    const banc = await preparerBanc();
    const pose = await banc.moteur.appeler('CategoriesService', 'enregistrer', { nomInterne: 'Pose', nomImprime: '', role: 'TRAVAIL', taxes: [] });
    await banc.moteur.appeler('CategoriesService', 'activer', pose.id, false);
    await toucher(banc);
    await ecran(banc);
    await userEvent.click(screen.getByRole('button', { name: 'Nouvelle taxe' }));
    const f = await screen.findByRole('dialog');
    const cases = within(f).getAllByRole('checkbox') as HTMLInputElement[];
    // A withdrawn category that is not ticked is not offered.
    expect(cases.map((c) => [c.getAttribute('aria-label'), c.checked])).toEqual([
      ['Fournitures', true],
      ["Main d'œuvre", true],
      ['Frais et locations', true],
    ]);
    await userEvent.type(within(f).getByRole('textbox', { name: 'Nom imprimé (ex. : TVA)' }), 'TVA');
    await userEvent.type(within(f).getByRole('textbox', { name: 'Taux' }), '100,5');
    await userEvent.click(within(f).getByRole('button', { name: 'Valider' }));
    expect(await messageBas()).toBe('Le taux de la taxe doit être compris entre 0 et 100.');
    expect(within(f).getByRole('textbox', { name: 'Taux' })).toBeTruthy();

    await userEvent.clear(within(f).getByRole('textbox', { name: 'Taux' }));
    await userEvent.click(within(f).getAllByRole('checkbox')[2]!);
    await userEvent.click(within(f).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const creee = (await taxes(banc)).at(-1)!;
    expect(creee).toMatchObject({ code: 'TVA_2', libelle: 'TVA', taux: 0, actif: true });
    const liees = (await banc.moteur.appeler('CategoriesService', 'liste')).filter((c) => c.taxes.includes(creee.id)).map((c) => c.code);
    expect(liees).toEqual(['FOURNITURE', 'MAIN_OEUVRE']);
  });

  it('does not save a rate the field cannot read', async () => {
    const banc = await preparerBanc();
    await ecran(banc);
    await userEvent.click(screen.getByText('TVA · 18 %'));
    const f = await screen.findByRole('dialog');
    const taux = within(f).getByRole('textbox', { name: 'Taux' });
    await userEvent.clear(taux);
    await userEvent.type(taux, '19,5%');
    await userEvent.click(within(f).getByRole('button', { name: 'Valider' }));
    expect(await messageBas()).toBe("Le taux n'est pas un nombre valide.");
    expect((await taxes(banc))[0]!.taux).toBe(18);
  });

  it('with its categories unread says so rather than showing taxes that cover none, and saves no tax meanwhile', async () => {
    const banc = await preparerBanc();
    await ecran(banc);
    await screen.findByText('TVA · 18 %');
    const liens = () => lireSql(banc, 'SELECT categorie_id, taxe_id FROM categories_taxes ORDER BY 1, 2');
    const avant = liens();
    await sql(banc, "UPDATE categories SET ordre = 'x' WHERE code = 'FRAIS'");
    expect(await screen.findByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
    expect(screen.queryByText('TVA · 18 %')).toBeNull();
    expect(screen.queryByText('Sans effet')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Nouvelle taxe' }));
    const f = await screen.findByRole('dialog');
    expect(within(f).getByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
    await userEvent.type(within(f).getByRole('textbox', { name: 'Nom imprimé (ex. : TVA)' }), 'TSL');
    await userEvent.click(within(f).getByRole('button', { name: 'Valider' }));
    expect(await messageBas()).toBe("Ces données n'ont pas pu être lues.");
    expect(screen.getByRole('dialog')).toBe(f);
    expect((await taxes(banc)).map((t) => t.libelle)).not.toContain('TSL');
    expect(liens()).toEqual(avant);
  });
});
