/*
 * Checks that looking up an enumeration member by its code accepts whatever value it is given,
 * even null or a number, and answers with a fallback instead of throwing. The enumerations share
 * one table, and each row spells out the fallback it expects.
 */
import { describe, expect, it } from 'vitest';
import {
  Attestation,
  Fourniture,
  ModePaiement,
  NatureDevis,
  PrixClient,
  RoleCategorie,
  StatutDevis,
  StatutFacture,
  TypeDocument,
} from '../../src/regles/enumerations';

// Codes are compared exactly; any other or a missing code gives the fallback member.
describe('parCode', () => {
  // 'ACCEPTE' is a member of StatutDevis but not of StatutFacture, where it falls back to 'EMISE'.
  // In this table RoleCategorie alone falls back to null, so its callers must handle a missing
  // role.
  it.each([
    ['StatutDevis', 'ACCEPTE', 'ACCEPTE', StatutDevis],
    ['StatutDevis', 'envoye', 'BROUILLON', StatutDevis],
    ['StatutFacture', 'ACCEPTE', 'EMISE', StatutFacture],
    ['StatutFacture', 'ANNULEE', 'ANNULEE', StatutFacture],
    ['TypeDocument', null, 'DEVIS', TypeDocument],
    ['ModePaiement', 'MOBILE_MONEY', 'MOBILE_MONEY', ModePaiement],
    ['ModePaiement', 'CARTE', 'AUTRE', ModePaiement],
    ['NatureDevis', undefined, 'MAIN_OEUVRE_MATERIEL', NatureDevis],
    ['Fourniture', 'client', 'PRESTATAIRE', Fourniture],
    ['PrixClient', '', 'INDICATIF', PrixClient],
    ['Attestation', 'MISE_EN_SERVICE', 'MISE_EN_SERVICE', Attestation],
    ['Attestation', 3, 'RECEPTION_TRAVAUX', Attestation],
    ['RoleCategorie', 'FRAIS', 'FRAIS', RoleCategorie],
    ['RoleCategorie', 'frais', null, RoleCategorie],
    ['RoleCategorie', null, null, RoleCategorie],
  ])('%s.parCode(%j) is %j', (_, code, attendu, enumeration: { parCode(code: unknown): unknown }) => {
    expect(enumeration.parCode(code)).toBe(attendu);
  });
});
