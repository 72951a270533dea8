// @vitest-environment jsdom
// The back button over sheets, dialogs and menus, an editor that asks before its changes are
// lost, and the return to where the app was opened; in a router in memory, where a step back is
// what the phone's back button does.
import { useRef, useState } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { useFeuilles } from '../../src/composants/choix';
import { useDialogues } from '../../src/composants/dialogues';
import { useGardeSortie } from '../../src/composants/garde_sortie';
import { ListeDeroulante } from '../../src/composants/liste_deroulante';
import { useNavigateur, useRetourIntercepte } from '../../src/navigation/navigateur';
import { ongletParent } from '../../src/navigation/onglets';
import { DEMARRAGE, EtatApplication, redirection } from '../../src/navigation/routes';
import { rendreRouteur } from '../outils/ecran';

/** A page that opens sheets, a question and a drop-down, and shows what they gave. */
function Page() {
  const feuilles = useFeuilles();
  const dialogues = useDialogues();
  const navigateur = useNavigateur();
  // Results are shown through String(r), so a dismissed sheet reads "null" and a refused question
  // "false". An untouched page shows an empty result, which lets a test tell "answered with null"
  // from "never answered".
  const [resultat, setResultat] = useState('');
  // Calls itself from inside the sheet: the button in sheet n opens sheet n + 1 on top while sheet
  // n stays open. Each call's promise settles on its own, so closing sheet 2 writes the result
  // while sheet 1 still waits for its value.
  const ouvrir = (n: number) =>
    feuilles.ouvrirFeuille<string>((fermer) => (
      <div>
        <h2>{`Feuille ${n}`}</h2>
        <button onClick={() => fermer(`valeur ${n}`)}>{`Valider ${n}`}</button>
        <button onClick={() => void ouvrir(n + 1).then((r) => setResultat(String(r)))}>{`Ouvrir ${n + 1}`}</button>
      </div>
    ));
  return (
    <main>
      <p>{`résultat ${resultat}`}</p>
      <button onClick={() => void ouvrir(1).then((r) => setResultat(String(r)))}>Ouvrir 1</button>
      <button onClick={() => void dialogues.confirmer('Oui', 'Question ?').then((r) => setResultat(String(r)))}>Demander</button>
      <button onClick={() => void dialogues.saisirTexte('Nom ?').then((r) => setResultat(String(r)))}>Saisir</button>
      <button onClick={() => void ouvrir(1).then(() => navigateur.pousser('/factures'))}>Ouvrir puis partir</button>
      <ListeDeroulante label="Choix" value={null} items={[['a', 'A'], ['b', 'B']]} onChanged={(v) => setResultat(v)} />
    </main>
  );
}

/** An editor whose text field counts as a change. */
function Editeur() {
  // A ref rather than state: typing sets it without a redraw, so the guard has to be given the ref
  // itself and not its value at drawing time.
  const modifie = useRef(false);
  useGardeSortie(modifie);
  const feuilles = useFeuilles();
  const navigateur = useNavigateur();
  return (
    <main>
      <h1>Éditeur</h1>
      <input aria-label="Texte" onChange={() => (modifie.current = true)} />
      <button onClick={() => void feuilles.ouvrirFeuille(() => <h2>Feuille de l’éditeur</h2>)}>Feuille</button>
      <button onClick={() => void navigateur.retour()}>Retour</button>
    </main>
  );
}

/** Steps that the back button walks back; the next step may come after a read, as a country's confirmation does. */
function Assistant() {
  const [etape, setEtape] = useState(1);
  // Interception is on only past step 1, so at step 1 a back press leaves the page as usual. The
  // handler closes over the step of its own drawing: a handler left from step 2 and run at step 3
  // would set 1 instead of 2.
  useRetourIntercepte(etape > 1, () => setEtape(etape - 1));
  return (
    <main>
      <p>{`étape ${etape}`}</p>
      <button onClick={() => setEtape(etape + 1)}>Suivant</button>
      <button onClick={() => void Promise.resolve().then(() => setEtape(etape + 1))}>Suivant après lecture</button>
    </main>
  );
}

/**
 * The last entry is the page shown and the earlier ones lie behind it. With ['/', '/devis'] the
 * index is 1, so one unintercepted step back reaches '/'.
 */
function monter(entrees: string[]) {
  const routeur = createMemoryRouter(
    [
      { path: '/devis', element: <Page /> },
      { path: '/devis/nouveau', element: <Editeur /> },
      { path: '/assistant', element: <Assistant /> },
      { path: '*', element: <p>ailleurs</p> },
    ],
    { initialEntries: entrees, initialIndex: entrees.length - 1 },
  );
  const { navigateur } = rendreRouteur(routeur);
  /** What the phone's back button does: one step back in the history. */
  const retourSysteme = () => act(() => routeur.navigate(-1));
  return { routeur, navigateur, retourSysteme };
}

/**
 * Uses queryByRole, which gives null instead of throwing, so the same helper serves to check that
 * a heading is there and that it has gone.
 */
const titre = (nom: string) => screen.queryByRole('heading', { name: nom });
/**
 * Reads the router's state at each call. Inside waitFor it must be called again in the callback,
 * since a path read beforehand would never change.
 */
const chemin = (r: ReturnType<typeof monter>) => r.routeur.state.location.pathname;
const resultat = () => screen.getByText(/^résultat/).textContent;

describe('the back button over what is open on a page', () => {
  it('closes a sheet and nothing else, then leaves the page at the next press', async () => {
    const user = userEvent.setup();
    const r = monter(['/', '/devis']);
    await user.click(screen.getByRole('button', { name: 'Ouvrir 1' }));
    await screen.findByRole('heading', { name: 'Feuille 1' });
    await r.retourSysteme();
    await waitFor(() => expect(titre('Feuille 1')).toBeNull());
    expect(chemin(r)).toBe('/devis');
    // The back press must also settle the promise of ouvrirFeuille, here with null. A sheet that
    // merely vanished would leave the result empty and its caller waiting.
    expect(resultat()).toBe('résultat null');
    // This second press shows that the sheet left no step of its own in the history: a leftover
    // one would use up the press and the path would still be /devis.
    await r.retourSysteme();
    await waitFor(() => expect(chemin(r)).toBe('/'));
  });

  it('closes only the top one of two sheets', async () => {
    const user = userEvent.setup();
    const r = monter(['/', '/devis']);
    await user.click(screen.getByRole('button', { name: 'Ouvrir 1' }));
    await user.click(await screen.findByRole('button', { name: 'Ouvrir 2' }));
    await screen.findByRole('heading', { name: 'Feuille 2' });
    await r.retourSysteme();
    await waitFor(() => expect(titre('Feuille 2')).toBeNull());
    expect(titre('Feuille 1')).not.toBeNull();
    await r.retourSysteme();
    await waitFor(() => expect(titre('Feuille 1')).toBeNull());
    expect(chemin(r)).toBe('/devis');
  });

  // Each row gives the button, the heading to expect and the result of a dismissal: confirmer
  // answers false, the same as a refusal, while saisirTexte answers null, which differs from an
  // empty text.
  it.each([
    ['a question', 'Demander', 'Question ?', 'résultat false'],
    ['a text entry', 'Saisir', 'Nom ?', 'résultat null'],
  ])('dismisses %s', async (_, bouton, nom, attendu) => {
    const user = userEvent.setup();
    const r = monter(['/', '/devis']);
    await user.click(screen.getByRole('button', { name: bouton }));
    await screen.findByRole('heading', { name: nom });
    await r.retourSysteme();
    await waitFor(() => expect(resultat()).toBe(attendu));
    expect(titre(nom)).toBeNull();
    expect(chemin(r)).toBe('/devis');
  });

  it('closes an open drop-down and stays on the page', async () => {
    const user = userEvent.setup();
    const r = monter(['/', '/devis']);
    await user.click(screen.getByRole('combobox', { name: 'Choix' }));
    await screen.findByRole('option', { name: 'A' });
    await r.retourSysteme();
    await waitFor(() => expect(screen.queryByRole('option', { name: 'A' })).toBeNull());
    expect(chemin(r)).toBe('/devis');
  });

  it('leaves in one press once a sheet has closed with its value', async () => {
    const user = userEvent.setup();
    const r = monter(['/', '/devis']);
    await user.click(screen.getByRole('button', { name: 'Ouvrir 1' }));
    await user.click(await screen.findByRole('button', { name: 'Valider 1' }));
    expect(resultat()).toBe('résultat valeur 1');
    // The extra step that held the sheet is gone with it.
    await waitFor(() => expect(r.routeur.state.location.state).toBeNull());
    // Pressing before the location's state is back to null could spend the press on the sheet's
    // own step, and the test would no longer measure a single press.
    await r.retourSysteme();
    await waitFor(() => expect(chemin(r)).toBe('/'));
  });

  it('never leaves a sheet over a page that has gone', async () => {
    const user = userEvent.setup();
    const r = monter(['/', '/devis']);
    await user.click(screen.getByRole('button', { name: 'Ouvrir 1' }));
    await screen.findByRole('heading', { name: 'Feuille 1' });
    // Leaves by a direct navigation, not by a back press, so the sheet has to close because its
    // page goes and not because a step was undone.
    await act(() => r.navigateur.aller('/ailleurs'));
    await waitFor(() => expect(titre('Feuille 1')).toBeNull());
    expect(chemin(r)).toBe('/ailleurs');
  });

  it('pushes the next page once the sheet that led there has gone, and comes back to the page under it', async () => {
    const user = userEvent.setup();
    const r = monter(['/', '/devis']);
    await user.click(screen.getByRole('button', { name: 'Ouvrir puis partir' }));
    await user.click(await screen.findByRole('button', { name: 'Valider 1' }));
    // The sheet's step must be gone before /factures is pushed. The history is then '/', '/devis',
    // '/factures', and the two presses below land on /devis and '/'. A step left in between would
    // keep the second press on /devis.
    await waitFor(() => expect(chemin(r)).toBe('/factures'));
    await r.retourSysteme();
    await waitFor(() => expect(chemin(r)).toBe('/devis'));
    await r.retourSysteme();
    await waitFor(() => expect(chemin(r)).toBe('/'));
  });
});

describe('a page that steps back', () => {
  it('steps back once from the step shown, even when the press comes as soon as it is drawn', async () => {
    const user = userEvent.setup();
    const r = monter(['/', '/assistant']);
    const etape = () => screen.getByText(/^étape/).textContent;
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    // Waits until step 2 has its intercepting entry in the history, recognised by a state that is
    // not null; without it the later press could leave the page.
    await waitFor(() => expect(r.routeur.state.location.state).not.toBeNull());
    // The press follows the drawing of step 3 at once, before the page's effects have run.
    const observateur = new MutationObserver(() => {
      // The observer also fires for other changes in the document, so anything before step 3 is
      // ignored. Disconnecting before navigating keeps it to one press, even if step 3 were drawn
      // again.
      if (etape() !== 'étape 3') return;
      observateur.disconnect();
      void r.routeur.navigate(-1);
    });
    observateur.observe(document.body, { subtree: true, childList: true, characterData: true });
    // This button sets the step from a promise, outside the click event. React runs effects at
    // once for updates made in a click, which would close the gap between drawing and effects that
    // this test needs.
    await user.click(screen.getByRole('button', { name: 'Suivant après lecture' }));
    await waitFor(() => expect(etape()).toBe('étape 2'));
    // The wait above passes at the first sight of step 2, even if a second step back were on its
    // way. The pause gives such a step time to show: 3 to 2 is right, 3 to 2 to 1 fails.
    await act(() => new Promise((fin) => setTimeout(fin, 50)));
    expect(etape()).toBe('étape 2');
    expect(chemin(r)).toBe('/assistant');
  });
});

describe('an editor with changes', () => {
  it('closes its open sheet on the back button without asking, then asks at the next press', async () => {
    const user = userEvent.setup();
    const r = monter(['/', '/devis', '/devis/nouveau']);
    await user.type(screen.getByRole('textbox', { name: 'Texte' }), 'abc');
    await user.click(screen.getByRole('button', { name: 'Feuille' }));
    await screen.findByRole('heading', { name: 'Feuille de l’éditeur' });
    await r.retourSysteme();
    await waitFor(() => expect(titre('Feuille de l’éditeur')).toBeNull());
    // The text is already changed here, so the missing question shows that the open sheet takes
    // the press before the editor's guard does.
    expect(titre('Abandonner les changements ?')).toBeNull();
    expect(chemin(r)).toBe('/devis/nouveau');

    await r.retourSysteme();
    await screen.findByRole('heading', { name: 'Abandonner les changements ?' });
    // The back button on the question keeps the editor, as "Continuer la saisie" does.
    await r.retourSysteme();
    await waitFor(() => expect(titre('Abandonner les changements ?')).toBeNull());
    expect(chemin(r)).toBe('/devis/nouveau');
    // The field is uncontrolled, so its text lives only in the DOM element. Finding "abc" shows
    // that the editor was kept in place and not left and drawn anew.
    expect((screen.getByRole('textbox', { name: 'Texte' }) as HTMLInputElement).value).toBe('abc');

    // The page's own button goes through navigateur.retour and must meet the same question.
    // Accepting it leads to /devis in one go, past any step the guard holds.
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await user.click(await screen.findByRole('button', { name: 'Abandonner' }));
    await waitFor(() => expect(chemin(r)).toBe('/devis'));
  });

  it.each([
    ['the back button', (r: ReturnType<typeof monter>) => r.retourSysteme()],
    ['its own back button', () => userEvent.click(screen.getByRole('button', { name: 'Retour' }))],
  ])('without changes leaves at once on %s', async (_, retour) => {
    const r = monter(['/', '/devis', '/devis/nouveau']);
    await screen.findByRole('heading', { name: 'Éditeur' });
    // Even an unchanged editor gets an entry with a state. Waiting for it makes the case
    // meaningful: one press must then carry the user past that entry to /devis.
    await waitFor(() => expect(r.routeur.state.location.state).not.toBeNull());
    await retour(r);
    await waitFor(() => expect(chemin(r)).toBe('/devis'));
    expect(titre('Abandonner les changements ?')).toBeNull();
  });

  it('asks the browser before the page unloads, only with changes', async () => {
    const user = userEvent.setup();
    monter(['/', '/devis', '/devis/nouveau']);
    const demande = () => {
      // The event must be cancelable, or preventDefault would do nothing and defaultPrevented
      // would stay false. Dispatch is synchronous, so the answer can be read on the next line.
      const e = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(demande()).toBe(false);
    await user.type(screen.getByRole('textbox', { name: 'Texte' }), 'x');
    expect(demande()).toBe(true);
  });
});

describe('where the open data take the app', () => {
  // Columns are the state of the data, the current path, the path the app was opened at and the
  // target, where null means stay. The opening path counts only when leaving DEMARRAGE: from
  // /premier-lancement the target is '/', although /devis/4 was asked for.
  it.each([
    [EtatApplication.ouverte, DEMARRAGE, '/devis/4', '/devis/4'],
    [EtatApplication.ouverte, DEMARRAGE, null, '/'],
    [EtatApplication.ouverte, '/premier-lancement', '/devis/4', '/'],
    [EtatApplication.ouverte, '/plus/sauvegarde', '/devis/4', null],
    [EtatApplication.aDemarrer, '/devis/4', '/devis/4', DEMARRAGE],
  ])('%s at %s, opened at %s, goes to %s', (etat, lieu, depart, cible) => {
    expect(redirection(etat, lieu, depart)).toBe(cible);
  });

  // The root is not just the first segment: /plus/clients/4 goes to /plus/clients, but
  // /plus/sauvegarde to /plus. Segments must match whole, so /devisx/1 does not count as /devis
  // and falls back to tab 0 at '/'.
  it.each([
    ['/devis/4', 1, '/devis'],
    ['/factures/2/modifier', 2, '/factures'],
    ['/plus/clients/4', 4, '/plus/clients'],
    ['/plus/sauvegarde', 4, '/plus'],
    ['/apercu', 0, '/'],
    ['/devisx/1', 0, '/'],
  ])('%s opens under tab %i at %s', (page, onglet, racine) => {
    expect(ongletParent(page)).toEqual({ onglet, chemin: racine });
  });

  it('goes back to where the app was opened once the data are open, and only that once', async () => {
    const r = monter(['/devis/nouveau']);
    // An object, so that rediriger reads the current value at each call. The cast widens the type
    // from the single member, which lets the test assign the other state later.
    const etat = { valeur: EtatApplication.aDemarrer as EtatApplication };
    // The test supplies only the state; the navigator passes in the current path and the opening
    // path, so the "only once" rule is tested where it is kept.
    const rediriger = () => r.navigateur.rediriger((lieu, depart) => redirection(etat.valeur, lieu, depart));
    await act(rediriger);
    expect(chemin(r)).toBe(DEMARRAGE);
    etat.valeur = EtatApplication.ouverte;
    await act(rediriger);
    expect(chemin(r)).toBe('/devis/nouveau');
    // A later start (a restore) lands home.
    etat.valeur = EtatApplication.aDemarrer;
    await act(rediriger);
    etat.valeur = EtatApplication.ouverte;
    // Same state and same path as the first time, yet the target is now '/': the opening path was
    // used up by the first return, which matches the table row where it is null.
    await act(rediriger);
    await waitFor(() => expect(chemin(r)).toBe('/'));
  });
});
