// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import Edit from '@mui/icons-material/Edit';
import { BoutonIcone } from '../../src/composants/bouton_icone';
import { DELAI_APPUI, DELAI_SURVOL, DUREE_APRES_APPUI } from '../../src/composants/infobulles';
import { rendre } from './outils';

// The fake clock must be in place before a test renders, so that each delay the tooltip starts
// runs on it and moves only through attendre.
beforeEach(() => {
  vi.useFakeTimers();
});
// The order matters: unmounting comes first, so that any timer cleared at that point is cleared on
// the same fake clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the clock inside act, so that the state changes made by expired timers are drawn before
 * the next expectation. The void drops the return value of advanceTimersByTime, which leaves act
 * with a callback that returns nothing.
 */
const attendre = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('BoutonIcone', () => {
  it('runs its action, and is disabled without one', () => {
    const action = vi.fn();
    const { rerendre } = rendre(<BoutonIcone libelle="Modifier" icone={<Edit />} onPressed={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    expect(action).toHaveBeenCalledTimes(1);
    rerendre(<BoutonIcone libelle="Modifier" icone={<Edit />} onPressed={null} />);
    expect(screen.getByRole('button', { name: 'Modifier' })).toHaveProperty('disabled', true);
  });

  it('says whether the menu it opens is open', () => {
    // Passing false is not the same as leaving menuOuvert out: the button must still announce a
    // menu, with aria-expanded written as "false".
    rendre(<BoutonIcone libelle="Actions" icone={<Edit />} onPressed={() => {}} menuOuvert={false} />);
    const bouton = screen.getByRole('button', { name: 'Actions' });
    expect(bouton.getAttribute('aria-haspopup')).toBe('menu');
    expect(bouton.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('the tooltips of icon buttons', () => {
  it('show the name after a long press, and go a moment after the finger leaves', async () => {
    rendre(<BoutonIcone libelle="Modifier" icone={<Edit />} onPressed={() => {}} />);
    const bouton = screen.getByRole('button', { name: 'Modifier' });
    fireEvent.pointerDown(bouton, { pointerType: 'touch' });
    // The two waits frame the threshold: nothing yet 50 ms before DELAI_APPUI, then the tooltip as
    // soon as the full delay has passed.
    await attendre(DELAI_APPUI - 50);
    expect(screen.queryByRole('tooltip')).toBeNull();
    await attendre(50);
    expect(screen.getByRole('tooltip').textContent).toBe('Modifier');
    fireEvent.pointerUp(bouton, { pointerType: 'touch' });
    // The same framing for the end, counted from the release and not from the moment the tooltip
    // appeared.
    await attendre(DUREE_APRES_APPUI - 50);
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    await attendre(50);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('show nothing for a tap shorter than a long press', async () => {
    rendre(<BoutonIcone libelle="Modifier" icone={<Edit />} onPressed={() => {}} />);
    const bouton = screen.getByRole('button', { name: 'Modifier' });
    fireEvent.pointerDown(bouton, { pointerType: 'touch' });
    // The finger must leave before DELAI_APPUI is over for this to be a short tap, so that
    // constant has to stay above 100 ms.
    await attendre(100);
    fireEvent.pointerUp(bouton, { pointerType: 'touch' });
    await attendre(DELAI_APPUI + DUREE_APRES_APPUI);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('show under a resting mouse and go when it leaves', async () => {
    rendre(<BoutonIcone libelle="Retour" icone={<Edit />} onPressed={() => {}} />);
    const bouton = screen.getByRole('button', { name: 'Retour' });
    fireEvent.pointerOver(bouton, { pointerType: 'mouse' });
    await attendre(DELAI_SURVOL);
    expect(screen.getByRole('tooltip').textContent).toBe('Retour');
    // relatedTarget names the element the mouse goes to. Being outside the button, it makes this a
    // real exit and not a move between the button and its icon.
    fireEvent.pointerOut(bouton, { pointerType: 'mouse', relatedTarget: document.body });
    // No time is advanced here: with a mouse the tooltip goes at once, while after a touch it
    // stays for DUREE_APRES_APPUI.
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('goes with its button when a held button leaves the screen', async () => {
    const { rerendre } = rendre(<BoutonIcone libelle="Retour" icone={<Edit />} onPressed={() => {}} />);
    const bouton = screen.getByRole('button', { name: 'Retour' });
    fireEvent.pointerDown(bouton, { pointerType: 'touch' });
    await attendre(DELAI_APPUI);
    fireEvent.pointerUp(bouton, { pointerType: 'touch' });
    // No time passes between the release and this new content, so the button is removed while its
    // tooltip is still up. No further pointer event can reach the button, so its removal must not
    // leave the tooltip behind.
    rerendre(<p>Autre écran</p>);
    await attendre(200);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows above a button with no room below it', async () => {
    rendre(<BoutonIcone libelle="Descendre" icone={<Edit />} onPressed={() => {}} />);
    const bouton = screen.getByRole('button', { name: 'Descendre' });
    const bas = window.innerHeight - 10;
    // jsdom computes no layout and would give a rectangle of zeros, so the position is imposed.
    // With a window 768 high, bas is 758 and the button runs from 710 to 758, which leaves 10
    // pixels below it.
    vi.spyOn(bouton, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, bas - 48, 48, 48));
    fireEvent.pointerDown(bouton, { pointerType: 'touch' });
    await attendre(DELAI_APPUI);
    const bulle = screen.getByRole('tooltip');
    // Above the button, the tooltip is placed by its bottom edge alone. A top set as well would
    // fix both edges.
    expect(bulle.style.top).toBe('');
    expect(bulle.style.bottom).not.toBe('');
  });
});
