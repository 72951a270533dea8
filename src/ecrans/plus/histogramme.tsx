// The month-by-month chart of a yearly report: what was invoiced and, with the finances module,
// what was received, as bars on one baseline, drawn in SVG at the width it is given. Each month
// is announced with its amounts, so that a screen reader reads the chart too.
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../i18n/textes';
import { initialesMois, libelleMois } from '../../regles/libelles';
import type { Montant } from '../../regles/nombres';
import type { MoisRapport } from '../../regles/rapports';
import { useQuorContexte } from '../../theme';
import { classeTexte } from '../../theme/statique';

/** Fixed, whatever the theme. */
export const BLEU_FACTURE = '#1565D8';
export const VERT_ENCAISSE = '#17A673';

const ESPACE_COLONNE = 2;
const ESPACE_BARRE = 1;
const HAUTEUR_MINIMUM = 2;
const RAYON = 4;

/** The largest amount the chart shows, in minor units; 0 when none is above 0. */
export function echelle(mois: readonly MoisRapport[], avecEncaisse: boolean): number {
  let max = 0;
  for (const m of mois) {
    max = Math.max(max, m.facture.unites);
    if (avecEncaisse) max = Math.max(max, m.encaisse.unites);
  }
  return max;
}

/** A bar's height: none for nothing, else in proportion, but never under 2 so that it shows. */
export function hauteurBarre(unites: number, max: number, hauteur: number): number {
  if (unites <= 0 || max <= 0) return 0;
  return Math.max(HAUTEUR_MINIMUM, (unites * hauteur) / max);
}

/** A bar standing on the baseline with its two top corners rounded. */
function cheminBarre(x: number, largeur: number, hauteur: number, base: number): string {
  const r = Math.min(RAYON, largeur / 2, hauteur);
  const haut = base - hauteur;
  return (
    `M${x},${base}V${haut + r}Q${x},${haut} ${x + r},${haut}H${x + largeur - r}` +
    `Q${x + largeur},${haut} ${x + largeur},${haut + r}V${base}Z`
  );
}

export interface HistogrammeProps {
  readonly mois: readonly MoisRapport[];
  readonly avecEncaisse: boolean;
  readonly argent: (m: Montant) => string;
}

export function Histogramme({ mois, avecEncaisse, argent }: HistogrammeProps) {
  const { couleurs, dimensions } = useQuorContexte();
  const ref = useRef<HTMLDivElement>(null);
  const [largeur, setLargeur] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const suivre = () => setLargeur(element.clientWidth);
    suivre();
    if (typeof ResizeObserver === 'undefined') return;
    const observateur = new ResizeObserver(suivre);
    observateur.observe(element);
    return () => observateur.disconnect();
  }, []);

  const hauteur = dimensions.hauteurHistogramme;
  const max = echelle(mois, avecEncaisse);
  const colonne = largeur / 12;
  const barres = avecEncaisse ? 2 : 1;
  const largeurBarre = Math.max(0, (colonne - 2 * ESPACE_COLONNE) / barres - 2 * ESPACE_BARRE);
  const initiales = initialesMois();

  const libelle = (m: MoisRapport) =>
    avecEncaisse
      ? tr('{mois} : facturé {facture}, encaissé {encaisse}', { mois: libelleMois(m.mois), facture: argent(m.facture), encaisse: argent(m.encaisse) })
      : tr('{mois} : facturé {facture}', { mois: libelleMois(m.mois), facture: argent(m.facture) });

  return (
    <div ref={ref}>
      <svg role="group" aria-label={tr('Facturé mois par mois')} width="100%" height={hauteur} style={{ display: 'block' }}>
        {mois.map((m, i) => {
            const x0 = i * colonne + ESPACE_COLONNE;
            const valeurs: [number, string][] = [[m.facture.unites, BLEU_FACTURE]];
            if (avecEncaisse) valeurs.push([m.encaisse.unites, VERT_ENCAISSE]);
            return (
              <g key={m.mois} role="img" aria-label={libelle(m)}>
                {/* The whole column, so that a finger or a pointer finds the month even without a bar. */}
                <rect x={i * colonne} y={0} width={colonne} height={hauteur} fill="transparent" />
                {valeurs.map(([unites, couleur], k) => {
                  const h = hauteurBarre(unites, max, hauteur);
                  if (h === 0 || largeurBarre === 0) return null;
                  const x = x0 + k * (largeurBarre + 2 * ESPACE_BARRE) + ESPACE_BARRE;
                  return <path key={k} data-hauteur={h} d={cheminBarre(x, largeurBarre, h, hauteur)} fill={couleur} />;
                })}
              </g>
            );
          })}
      </svg>
      <div aria-hidden style={{ height: dimensions.espacePetit, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, height: 1, backgroundColor: couleurs.bordure }} />
      </div>
      <div aria-hidden style={{ display: 'flex' }}>
        {mois.map((m) => (
          <span
            key={m.mois}
            className={classeTexte('labelSmall')}
            style={{ flex: 1, minWidth: 0, textAlign: 'center', color: couleurs.texteSecondaire }}
          >
            {initiales[m.mois - 1] ?? String(m.mois)}
          </span>
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: dimensions.espaceNormal, rowGap: dimensions.espacePetit, marginTop: dimensions.espaceMoyen }}>
        <Legende couleur={BLEU_FACTURE} texte={tr('Facturé')} />
        {avecEncaisse && <Legende couleur={VERT_ENCAISSE} texte={tr('Encaissé')} />}
      </div>
    </div>
  );
}

function Legende({ couleur, texte }: { readonly couleur: string; readonly texte: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span aria-hidden style={{ width: 12, height: 12, borderRadius: 2, backgroundColor: couleur, flexShrink: 0 }} />
      <span className={classeTexte('bodySmall')}>{texte}</span>
    </span>
  );
}
