import { describe, expect, it } from 'vitest';
import { Devises } from '../../src/regles/devise';
import { FUSEAUX } from '../../src/regles/fuseaux';
import { IndicesAppareil, Localisation, paysDuFuseau } from '../../src/regles/localisation';
import { Pays } from '../../src/regles/pays';

const VIDES = { reseau: '', sim: '', fuseau: '' };

function indices(i: Partial<IndicesAppareil>): IndicesAppareil {
  return { ...VIDES, ...i };
}

const autre = Pays.autre(Devises.parCode('USD')!, 'Atlantide');

describe('IndicesAppareil.depuis', () => {
  it.each([
    ['no reply', null, VIDES],
    ['an empty map', {}, VIDES],
    ['null values', { reseau: null, sim: null, fuseau: null }, VIDES],
    [
      'trimmed, codes upper-cased, zone case kept',
      { reseau: ' ga ', sim: 'be\n', fuseau: ' Africa/Libreville ' },
      { reseau: 'GA', sim: 'BE', fuseau: 'Africa/Libreville' },
    ],
    ['some keys only', { fuseau: 'europe/paris' }, { ...VIDES, fuseau: 'europe/paris' }],
    ['a Map reply', new Map([['reseau', 'sn']]), { ...VIDES, reseau: 'SN' }],
  ])('%s', (_, reponse, attendu) => {
    expect(IndicesAppareil.depuis(reponse)).toEqual(attendu);
  });

  it('ignores keys the map inherits', () => {
    const reponse = Object.create({ reseau: 'GA' }) as object;
    expect(IndicesAppareil.depuis(reponse)).toEqual(VIDES);
  });

  // A reply of the wrong shape is the host's fault: it reaches the caller instead of passing as "no hint".
  it.each([
    ['a value that is not a text', { reseau: 241 }],
    ['a reply that is not a map', 'GA'],
    ['a list', ['GA']],
  ])('refuses %s', (_, reponse) => {
    expect(() => IndicesAppareil.depuis(reponse)).toThrow(TypeError);
  });
});

describe('Localisation.iso', () => {
  it.each([
    ['GA', 'GA'],
    ['CA-QC', 'CA'],
    ['CH', 'CH'],
  ])('%s gives %s', (code, iso) => {
    expect(Localisation.iso(Pays.parCode(code)!)).toBe(iso);
  });

  it('gives nothing for another country', () => {
    expect(Localisation.iso(autre)).toBe('');
  });
});

describe('Localisation.ailleurs', () => {
  it.each<[string, string, Partial<IndicesAppareil>, string | null]>([
    ['no hint at all', 'GA', {}, null],
    ['the network agrees', 'GA', { reseau: 'GA' }, null],
    ['the network decides alone, before the zone', 'GA', { reseau: 'CM', fuseau: 'Africa/Libreville' }, 'CM'],
    ['the network decides alone, before the SIM', 'FR', { reseau: 'FR', sim: 'BE' }, null],
    ['the zone lists the choice, not first', 'GA', { fuseau: 'Africa/Lagos' }, null],
    ['the zone lists the choice among many', 'SN', { fuseau: 'Africa/Abidjan' }, null],
    ['the zone does not list the choice', 'FR', { fuseau: 'Africa/Abidjan' }, 'CI'],
    ['the zone decides alone, before the SIM', 'FR', { fuseau: 'Europe/Paris', sim: 'BE' }, null],
    ['Québec is CA in a zone', 'CA-QC', { fuseau: 'America/Toronto' }, null],
    ['Québec is CA on the network', 'CA-QC', { reseau: 'CA' }, null],
    ['Québec seen from the United States', 'CA-QC', { reseau: 'US' }, 'US'],
    ['a three-letter network is skipped, the zone decides', 'GA', { reseau: 'GAB', fuseau: 'Europe/Paris' }, 'FR'],
    ['a network with digits is skipped', 'FR', { reseau: 'G1', fuseau: 'Europe/Paris' }, null],
    ['a lower-case network is skipped', 'FR', { reseau: 'ga' }, null],
    ['a zone outside the map is skipped, the SIM decides', 'FR', { fuseau: 'Mars/Olympus', sim: 'BE' }, 'BE'],
    ['a zone is looked up with its case', 'FR', { fuseau: 'africa/abidjan', sim: 'BE' }, 'BE'],
    ['a malformed SIM leaves nothing', 'FR', { sim: 'BEL' }, null],
    ['the SIM agrees', 'BE', { sim: 'BE' }, null],
  ])('%s', (_, code, i, attendu) => {
    expect(Localisation.ailleurs(Pays.parCode(code)!, indices(i))).toBe(attendu);
  });

  it.each<[string, Partial<IndicesAppareil>, string | null]>([
    ['network in a supported country', { reseau: 'SN' }, 'SN'],
    ['network elsewhere', { reseau: 'NG' }, null],
    ['a zone with unsupported countries', { fuseau: 'Africa/Lagos' }, null],
    ['a zone of supported countries only', { fuseau: 'Africa/Kinshasa' }, 'CD'],
    ['a zone that also covers Monaco', { fuseau: 'Europe/Paris' }, null],
    ['Canada through Toronto, which also covers the Bahamas', { fuseau: 'America/Toronto' }, null],
    ['Canada on the network stands for Québec', { reseau: 'CA' }, 'CA'],
    ['the SIM when nothing else', { sim: 'MA' }, 'MA'],
  ])('for another country: %s', (_, i, attendu) => {
    expect(Localisation.ailleurs(autre, indices(i))).toBe(attendu);
  });

  it('reads hints as the device channel gives them', () => {
    const lus = IndicesAppareil.depuis({ reseau: ' ga ', fuseau: 'Europe/Paris' });
    expect(Localisation.ailleurs(Pays.parCode('FR')!, lus)).toBe('GA');
  });
});

describe('the time-zone map', () => {
  it('holds every zone of the tz country table', () => {
    expect(Object.keys(FUSEAUX)).toHaveLength(418);
  });

  it.each([
    ['Africa/Libreville', ['GA']],
    ['Africa/Lagos', ['NG', 'AO', 'BJ', 'CD', 'CF', 'CG', 'CM', 'GA', 'GQ', 'NE']],
    ['Africa/Abidjan', ['CI', 'BF', 'GH', 'GM', 'GN', 'IS', 'ML', 'MR', 'SH', 'SL', 'SN', 'TG']],
    ['Europe/Paris', ['FR', 'MC']],
    ['America/Toronto', ['CA', 'BS']],
    ['Europe/Simferopol', ['UA', 'RU']],
  ])('%s covers %j', (zone, pays) => {
    expect(paysDuFuseau(zone)).toEqual(pays);
  });

  it('gives two-letter codes for every zone', () => {
    for (const zone of Object.keys(FUSEAUX)) {
      const pays = paysDuFuseau(zone);
      expect(pays, zone).not.toBeNull();
      expect(pays!.length, zone).toBeGreaterThan(0);
      for (const c of pays!) expect(c, zone).toMatch(/^[A-Z]{2}$/);
    }
  });

  it.each(['', 'Libreville', 'africa/libreville', 'constructor', '__proto__', 'toString'])(
    'holds no zone %j',
    (zone) => {
      expect(paysDuFuseau(zone)).toBeNull();
    },
  );
});
