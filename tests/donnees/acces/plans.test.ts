import { describe, expect, it } from 'vitest';
import { PlansAcces } from '../../../src/donnees/acces/plans';
import { compter, document, nouvelleBase } from '../../outils/fabriques';

describe('PlansAcces', () => {
  it('gives nothing for a document without a plan', async () => {
    const base = await nouvelleBase();
    expect(PlansAcces.lire(base, document(base))).toBeNull();
  });

  it('keeps one plan per document: a second save replaces it and keeps its creation time', async () => {
    const base = await nouvelleBase();
    const [d, autre] = [document(base), document(base)];
    PlansAcces.enregistrer(base, d, '{"murs":[]}', '2024-03-07 09:00:00', '2024-03-07 09:00:00');
    PlansAcces.enregistrer(base, autre, '{}', '2024-03-07 09:30:00', '2024-03-07 09:30:00');
    base.executer('UPDATE documents_plans SET version = 0 WHERE document_id = ?', [d]);
    PlansAcces.enregistrer(base, d, '{"murs":[1]}', '2024-03-09 18:00:00', '2024-03-09 18:00:00');
    expect(PlansAcces.lire(base, d)).toEqual({
      document_id: d,
      contenu: '{"murs":[1]}',
      version: 1,
      cree_le: '2024-03-07 09:00:00',
      modifie_le: '2024-03-09 18:00:00',
    });
    expect(PlansAcces.lire(base, autre)).toMatchObject({ contenu: '{}' });
    expect(compter(base, 'documents_plans')).toBe(2);
  });
});
