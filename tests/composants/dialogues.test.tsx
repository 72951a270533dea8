// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  basOccupe,
  DialoguesFournisseur,
  LONGUEUR_SAISIE,
  prechargerDialogues,
  useDialogues,
  type Dialogues,
} from '../../src/composants/dialogues';
import { signalerTelechargement } from '../../src/etat/telechargement';
import { ThemeQuor } from '../../src/theme';

afterEach(cleanup);

let dialogues: Dialogues;
function Capte() {
  dialogues = useDialogues();
  return null;
}

function monter() {
  render(
    <ThemeQuor>
      <DialoguesFournisseur>
        <Capte />
      </DialoguesFournisseur>
    </ThemeQuor>,
  );
}

async function saisir(initial: string | null = null) {
  await prechargerDialogues();
  monter();
  let fin!: Promise<string | null>;
  await act(async () => {
    fin = dialogues.saisirTexte('Nouvelle section', { initial });
  });
  const dialogue = within(screen.getByRole('dialog', { name: 'Nouvelle section' }));
  return { fin, dialogue, champ: dialogue.getByRole('textbox') };
}

// First in the file: the dialogs' code is not loaded yet.
describe('a dialog asked for before its code has loaded', () => {
  it('shows once the code is in, and answers', async () => {
    monter();
    let oui!: Promise<boolean>;
    act(() => {
      oui = dialogues.confirmer('Supprimer', 'Supprimer le devis ?');
      dialogues.messageBas('Devis supprimé');
    });
    const dialogue = await screen.findByRole('dialog', { name: 'Supprimer le devis ?' });
    expect(await screen.findByText('Devis supprimé')).toBeTruthy();
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Supprimer' }));
    await expect(oui).resolves.toBe(true);
  });
});

describe('dialogues.saisirTexte', () => {
  it('gives the validated word trimmed', async () => {
    const { fin, champ, dialogue } = await saisir();
    await userEvent.type(champ, '  Gros œuvre ');
    await userEvent.click(dialogue.getByRole('button', { name: 'Valider' }));
    expect(await fin).toBe('Gros œuvre');
  });

  it.each([
    ['an empty text', ''],
    ['a text of blanks', '   '],
  ])('refuses %s in the field, and stays open until a text is typed', async (_, frappe) => {
    const { fin, champ, dialogue } = await saisir();
    if (frappe !== '') await userEvent.type(champ, frappe);
    await userEvent.click(dialogue.getByRole('button', { name: 'Valider' }));
    expect(dialogue.getByText('Le texte ne peut pas être vide.')).toBeTruthy();
    expect(champ.getAttribute('aria-invalid')).toBe('true');
    await userEvent.type(champ, 'Salon{Enter}');
    expect(await fin).toBe('Salon');
  });

  it('says so when the text reaches its limit', async () => {
    const { champ, dialogue } = await saisir('x'.repeat(LONGUEUR_SAISIE - 1));
    expect(dialogue.queryByText(`${LONGUEUR_SAISIE} caractères au plus.`)).toBeNull();
    await userEvent.type(champ, 'yz');
    expect((champ as HTMLInputElement).value).toHaveLength(LONGUEUR_SAISIE);
    expect(dialogue.getByText(`${LONGUEUR_SAISIE} caractères au plus.`)).toBeTruthy();
  });
});

describe('basOccupe', () => {
  /** Bars at the bottom of an 844-high screen, each with the top it is drawn at; `inert` puts it under a page. */
  function ecran(barres: readonly { readonly haut: number; readonly inert?: boolean }[]): HTMLElement {
    const racine = document.createElement('div');
    for (const b of barres) {
      const parent = document.createElement('div');
      if (b.inert === true) parent.setAttribute('inert', '');
      const barre = document.createElement('div');
      barre.setAttribute('data-quor-bas', '');
      barre.getBoundingClientRect = () => ({ top: b.haut, height: 844 - b.haut }) as DOMRect;
      parent.append(barre);
      racine.append(parent);
    }
    return racine;
  }

  it.each([
    ['nothing at the bottom', [], 0],
    ['the tab bar', [{ haut: 780 }], 64],
    ['a page’s save bar over the shell, whose tab bar is hidden under it', [{ haut: 780, inert: true }, { haut: 772 }], 72],
    ['an open sheet over the save bar', [{ haut: 772 }, { haut: 300 }], 544],
  ])('%s', (_, barres, attendu) => {
    expect(basOccupe(ecran(barres), 844)).toBe(attendu);
  });
});

describe('dialogues.retirerEchec', () => {
  it.each([
    ['takes away a failure', true, null],
    ['leaves any other message', false, 'Relance notée.'],
  ])('%s', async (_, echec, reste) => {
    monter();
    act(() => dialogues.messageBas('Relance notée.', { echec }));
    expect(await screen.findByText('Relance notée.')).toBeTruthy();
    act(() => dialogues.retirerEchec());
    await vi.waitFor(() => expect(screen.queryByText('Relance notée.')?.textContent ?? null).toBe(reste));
  });
});

describe('the message at the bottom', () => {
  /** Its distance from the bottom on a phone: the last rule that sets it (jsdom leaves media rules out of computed styles). */
  function hauteurSurTelephone(e: HTMLElement): string {
    let bas = '';
    const lire = (regles: CSSRuleList) => {
      for (const r of regles) {
        if (r instanceof CSSMediaRule) {
          if (r.conditionText === '(min-width:0px)') lire(r.cssRules);
        } else if (r instanceof CSSStyleRule && r.style.bottom !== '' && e.matches(r.selectorText)) {
          bas = r.style.bottom;
        }
      }
    };
    for (const feuille of document.styleSheets) lire(feuille.cssRules);
    return bas;
  }

  it('follows the bars once a sheet under it has closed', async () => {
    monter();
    const feuille = document.createElement('div');
    feuille.setAttribute('data-quor-bas', '');
    feuille.getBoundingClientRect = () => ({ top: window.innerHeight - 300, height: 300 }) as DOMRect;
    document.body.append(feuille);
    act(() => dialogues.messageBas('Relance notée.'));
    const message = (await screen.findByText('Relance notée.')).closest<HTMLElement>('.MuiSnackbar-root')!;
    expect(hauteurSurTelephone(message)).toBe('308px');
    feuille.remove();
    await vi.waitFor(() => expect(hauteurSurTelephone(message)).toBe('8px'));
  });
});

describe('a download in place of a share', () => {
  it('says where the file went', async () => {
    monter();
    act(() => signalerTelechargement('DEV-2026-0007.pdf'));
    expect(await screen.findByText('Fichier enregistré dans les téléchargements : DEV-2026-0007.pdf')).toBeTruthy();
  });
});
