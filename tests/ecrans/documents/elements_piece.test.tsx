// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  CorpsPiece,
  lignesTableauTaxes,
  PiedPiece,
  SousTotalApercu,
  texteTaux,
  TitreApercu,
} from '../../../src/ecrans/documents/elements_piece';
import { I18n } from '../../../src/i18n/i18n';
import { SaisieLigne, type TaxePiece } from '../../../src/regles/modele';
import { Montant, Quantite } from '../../../src/regles/nombres';
import { Sections } from '../../../src/regles/sections';
import { calculer } from '../../../src/regles/totaux';
import { QuorCouleurs } from '../../../src/theme/couleurs';
import { Classes } from '../../../src/theme/statique';
import { rendre, rgb } from '../../composants/outils';

afterEach(() => {
  cleanup();
  I18n.definir('fr', new Map());
});

const taxe = (code: string, taux: number, retenue = false): TaxePiece => ({
  code,
  libelle: code,
  taux,
  categories: new Set(['MAIN_OEUVRE']),
  retenue,
});

const ligne = (prix: number, categorie = 'MAIN_OEUVRE') =>
  new SaisieLigne({
    niveau: 0,
    articleId: null,
    designation: 'Pose',
    description: '',
    categorie,
    role: null,
    unite: 'h',
    quantite: Quantite.de(1),
    prixHt: Montant.de(prix, 0),
    aChargeClient: false,
  });

const brut = (m: Montant) => String(m.unites);
const taux = (t: number) => String(t);

describe('lignesTableauTaxes', () => {
  it.each([
    ['no tax', []],
    ['a single tax', [taxe('TVA', 18)]],
  ])('gives nothing for %s', (_cas, taxes) => {
    expect(lignesTableauTaxes(calculer([ligne(1000)], 0, false, taxes, 0), brut, taux)).toEqual([]);
  });

  it('gives one row per tax in order, a withheld tax negated while its base stays positive', () => {
    const totaux = calculer([ligne(1000)], 0, false, [taxe('TVA', 18), taxe('BIC', 5, true)], 0);
    expect(lignesTableauTaxes(totaux, brut, taux)).toEqual([
      { taxe: 'TVA', base: '1000', taux: '18 %', montant: '180' },
      { taxe: 'BIC', base: '1000', taux: '5 %', montant: '-50' },
    ]);
  });

  it.each([
    ['fr', 18, '18'],
    ['fr', 2.5, '2,5'],
    ['en', 2.5, '2.5'],
    ['fr', 0.125, '0,125'],
  ])('writes a rate as a quantity (%s, %s)', (langue, t, attendu) => {
    I18n.definir(langue, new Map());
    expect(texteTaux(t)).toBe(attendu);
    const totaux = calculer([ligne(1000)], 0, false, [taxe('A', t), taxe('B', 1)], 0);
    expect(lignesTableauTaxes(totaux, brut, texteTaux)[0]!.taux).toBe(`${attendu} %`);
  });
});

describe('TitreApercu', () => {
  const section = SaisieLigne.titre(1, 'Maçonnerie');

  it('in the view (no action) neither reacts nor shows arrows, and keeps the 48-wide space', () => {
    rendre(<TitreApercu ligne={section} numero="1" />);
    expect(screen.getByText('1. Maçonnerie')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    const espace = screen.getByText('1. Maçonnerie').parentElement!.nextElementSibling as HTMLElement;
    expect(getComputedStyle(espace).width).toBe('48px');
  });

  it('in the editor runs its actions, an absent one showing its arrow disabled', async () => {
    const tap = vi.fn();
    const descendre = vi.fn();
    rendre(<TitreApercu ligne={section} numero="1" onTap={tap} onDescendre={descendre} />);
    const monter = screen.getByRole('button', { name: 'Monter' }) as HTMLButtonElement;
    const bas = screen.getByRole('button', { name: 'Descendre' }) as HTMLButtonElement;
    expect(monter.disabled).toBe(true);
    expect(bas.disabled).toBe(false);
    await userEvent.click(bas);
    await userEvent.click(screen.getByText('1. Maçonnerie'));
    expect(descendre).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, '1', QuorCouleurs.clair.fondAppui, QuorCouleurs.clair.textePrincipal],
    [2, '1.1', QuorCouleurs.clair.fondPage, QuorCouleurs.clair.texteAccent],
  ])('draws level %s on its own band and colour', (niveau, numero, fond, texte) => {
    const { container } = rendre(<TitreApercu ligne={SaisieLigne.titre(niveau, 'Murs')} numero={numero} />);
    expect(getComputedStyle(container.firstElementChild!).backgroundColor).toBe(rgb(fond));
    expect(getComputedStyle(screen.getByText(`${numero}. Murs`)).color).toBe(rgb(texte));
  });
});

describe('SousTotalApercu', () => {
  it.each([
    [1, QuorCouleurs.clair.textePrincipal],
    [2, QuorCouleurs.clair.texteSecondaire],
  ])('of level %s uses its text colour', (niveau, couleur) => {
    rendre(<SousTotalApercu element={{ niveau, titre: 'Murs' }} montantAffiche="1 000 FCFA" />);
    expect(getComputedStyle(screen.getByText('Sous-total Murs')).color).toBe(rgb(couleur));
    expect(getComputedStyle(screen.getByText('1 000 FCFA')).color).toBe(rgb(couleur));
  });
});

describe('PiedPiece', () => {
  it('draws the (empty) totals card even without rows, and no tax table', () => {
    const { container } = rendre(<PiedPiece lignes={[]} lignesTaxes={[]} />);
    expect(container.querySelectorAll(`.${Classes.carte}`)).toHaveLength(1);
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('with two taxes draws the table (a header and two rows) above the rows card', () => {
    const { container } = rendre(
      <PiedPiece
        lignes={[
          { libelle: 'Total HT', montant: '1 000', enAvant: false },
          { libelle: 'Net à payer', montant: '1 130', enAvant: true },
        ]}
        lignesTaxes={[
          { taxe: 'TVA', base: '1 000', taux: '18 %', montant: '180' },
          { taxe: 'BIC', base: '1 000', taux: '5 %', montant: '-50' },
        ]}
      />,
    );
    expect(container.querySelectorAll(`.${Classes.carte}`)).toHaveLength(2);
    const lignes = within(screen.getByRole('table')).getAllByRole('row');
    expect(lignes.map((l) => l.textContent)).toEqual(['TaxeBaseTauxMontant', 'TVA1 00018 %180', 'BIC1 0005 %-50']);
    // Only the emphasised row takes the title style.
    expect(getComputedStyle(screen.getByText('Net à payer')).fontWeight).toBe('700');
    expect(getComputedStyle(screen.getByText('Total HT')).fontWeight).toBe('600');
  });
});

describe('CorpsPiece', () => {
  it('turns the projected items into rows: titles, lines, category and block sub-totals', () => {
    const lignes = [SaisieLigne.titre(1, 'Gros œuvre'), ligne(300), ligne(200, 'FOURNITURE')];
    rendre(
      <CorpsPiece
        elements={Sections.projeter(lignes, (l) => l.prixHt!, 0)}
        formaterMontant={(m) => `${m.unites} F`}
        nomCategorie={(code) => (code === 'FOURNITURE' ? 'Fournitures' : "Main d'œuvre")}
        ligne={(e) => <p>{`ligne ${e.index}`}</p>}
      />,
    );
    for (const texte of [
      '1. Gros œuvre',
      'ligne 1',
      'ligne 2',
      "Total Main d'œuvre Gros œuvre",
      'Total Fournitures Gros œuvre',
      'Sous-total Gros œuvre',
      '500 F',
    ]) {
      expect(screen.getByText(texte)).toBeTruthy();
    }
    expect(screen.getAllByRole('separator')).toHaveLength(5);
  });

  it('draws a long body in two steps, the first screenful first, and ends with every row', async () => {
    const lignes = Array.from({ length: 40 }, () => ligne(100));
    rendre(
      <CorpsPiece
        elements={Sections.projeter(lignes, (l) => l.prixHt!, 0)}
        formaterMontant={(m) => `${m.unites} F`}
        nomCategorie={() => "Main d'œuvre"}
        ligne={(e) => <p>{`ligne ${e.index}`}</p>}
      />,
    );
    const premieres = screen.getAllByText(/^ligne \d+$/).length;
    expect(premieres).toBeGreaterThan(0);
    expect(premieres).toBeLessThan(40);
    expect(await screen.findByText('ligne 39')).toBeTruthy();
    expect(screen.getAllByText(/^ligne \d+$/)).toHaveLength(40);
  });
});
