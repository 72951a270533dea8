// The yearly report: the year's quotes and their acceptance, what was invoiced and received, a
// month-by-month chart, the best clients and each category's share of what was invoiced. The
// year is chosen among those that hold documents or payments; it writes nothing.
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import BarChart from '@mui/icons-material/BarChart';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { BandePuces } from '../../composants/bande_puces';
import { CarteQuor } from '../../composants/carte';
import { enMonnaie, enQuantite } from '../../composants/choix';
import { EcranVide } from '../../composants/ecran_vide';
import { GrilleChiffres, type CarteGrille } from '../../composants/grille_chiffres';
import { LigneListe } from '../../composants/ligne_liste';
import { TitreSection } from '../../composants/titre_section';
import { toucherAtom } from '../../etat/base_etat';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { rapportAtom } from '../../etat/pieces_etat';
import { categoriesParCodeAtom } from '../../etat/reference_etat';
import { tr, trDans } from '../../i18n/textes';
import { libelleMois, nomDuCode } from '../../regles/libelles';
import type { Entreprise } from '../../regles/modele';
import { Montant, nombres, Quantite } from '../../regles/nombres';
import type { Rapport } from '../../regles/rapports';
import { useQuorContexte } from '../../theme';
import { Classes, classeTexte } from '../../theme/statique';
import { EcranTitre } from '../ecran_titre';
import { Histogramme } from './histogramme';

/** A ratio as a percentage with one decimal at most, in the current language: "66,7 %". */
export function enPourcentage(ratio: number): string {
  return `${enQuantite(Quantite.de(nombres.arrondir(ratio * 100, 1)))}\u00A0%`;
}

/** Accepted among the quotes that were answered or left: those still waiting do not count. */
export function tauxAcceptation(r: Pick<Rapport, 'nbAcceptes' | 'nbRefuses' | 'nbArchives'>): string {
  const total = r.nbAcceptes + r.nbRefuses + r.nbArchives;
  return total === 0 ? '—' : enPourcentage(r.nbAcceptes / total);
}

/** Nothing made, invoiced or received in the year. */
export function rapportVide(r: Rapport): boolean {
  return r.nbDevis === 0 && r.nbFactures === 0 && r.totalEncaisse.unites === 0;
}

function cartesDevis(r: Rapport, argent: (m: Montant) => string): CarteGrille[] {
  return [
    { cle: 'faits', titre: tr('Devis faits'), valeur: String(r.nbDevis), detail: argent(r.totalDevis) },
    { cle: 'acceptes', titre: tr('Devis acceptés'), valeur: String(r.nbAcceptes), detail: argent(r.totalAcceptes) },
    {
      cle: 'taux',
      titre: tr("Taux d'acceptation"),
      valeur: tauxAcceptation(r),
      detail: tr('{r} refusé(s), {s} sans suite', { r: r.nbRefuses, s: r.nbArchives }),
    },
    { cle: 'attente', titre: tr('En attente de réponse'), valeur: String(r.nbEnAttente) },
  ];
}

function cartesFactures(r: Rapport, finances: boolean, argent: (m: Montant) => string): CarteGrille[] {
  const cartes: CarteGrille[] = [
    { cle: 'facture', titre: tr('Facturé'), valeur: argent(r.totalFacture), detail: tr('{n} facture(s)', { n: r.nbFactures }) },
  ];
  if (finances) {
    cartes.push(
      { cle: 'encaisse', titre: tr('Encaissé'), valeur: argent(r.totalEncaisse) },
      { cle: 'reste', titre: tr('Reste à encaisser'), valeur: argent(r.resteAEncaisser) },
    );
  }
  return cartes;
}

export function RapportsEcran() {
  const store = useStore();
  // None: the current year.
  const [annee, setAnnee] = useState<number | null>(null);
  const entreprise = useAtomValue(entrepriseAtom).valeur;
  const lecture = useAtomValue(rapportAtom(annee));
  // While another year reads for the first time, the last report stays in place.
  const [dernier, setDernier] = useState<Rapport | null>(null);
  if (!lecture.enCours && lecture.valeur !== null && lecture.valeur !== dernier) setDernier(lecture.valeur);
  const rapport = lecture.valeur ?? (lecture.enCours ? dernier : null);

  let corps = null;
  if (lecture.erreur !== null && !lecture.enCours) {
    corps = (
      <EcranVide
        icone={ErrorOutlineOutlined}
        texte={tr("Le rapport n'a pas pu être lu.")}
        libelleAction={tr('Réessayer')}
        action={() => store.set(toucherAtom)}
      />
    );
  } else if (entreprise !== null && rapport !== null) {
    corps = <Contenu entreprise={entreprise} rapport={rapport} choisir={setAnnee} />;
  }
  return <EcranTitre titre={tr('Rapports')}>{corps}</EcranTitre>;
}

function Contenu({
  entreprise,
  rapport: r,
  choisir,
}: {
  readonly entreprise: Entreprise;
  readonly rapport: Rapport;
  readonly choisir: (annee: number) => void;
}) {
  const { couleurs, dimensions } = useQuorContexte();
  const parCode = useAtomValue(categoriesParCodeAtom).valeur;
  const finances = entreprise.moduleFinances;
  const argent = (m: Montant) => enMonnaie(entreprise, m);
  const petit = classeTexte('bodySmall');

  const listes = r.mois.filter((m) => m.facture.unites !== 0 || (finances && m.encaisse.unites !== 0));
  const totalCategories = r.categories.reduce((t, c) => t.plus(c.montant), Montant.zero(entreprise.devise.decimales));

  const annees = (
    <div style={{ marginTop: dimensions.espaceMoyen }}>
      <BandePuces
        etiquette={tr('Année')}
        puces={r.annees.map((a) => ({ cle: String(a), libelle: String(a), choisie: a === r.annee, onTap: () => choisir(a) }))}
      />
    </div>
  );

  if (rapportVide(r)) {
    return (
      <>
        {annees}
        <div style={{ marginTop: dimensions.espaceGrand }}>
          <EcranVide icone={BarChart} texte={tr('Aucune pièce en {annee}.', { annee: r.annee })} />
        </div>
      </>
    );
  }

  return (
    <>
      {annees}
      <div style={{ padding: `0 ${dimensions.espaceNormal}px ${dimensions.espaceGrand}px`, display: 'flex', flexDirection: 'column' }}>
        <TitreSection texte={trDans('pluriel', 'Devis')} />
        <GrilleChiffres cartes={cartesDevis(r, argent)} />
        <TitreSection texte={tr('Factures')} />
        <GrilleChiffres cartes={cartesFactures(r, finances, argent)} />
        {r.nbAnnulees > 0 && (
          <p className={petit} style={{ marginTop: dimensions.espacePetit, color: couleurs.texteSecondaire }}>
            {tr('{n} facture(s) annulée(s), hors des totaux.', { n: r.nbAnnulees })}
          </p>
        )}

        <TitreSection texte={tr('Mois par mois')} />
        <CarteQuor>
          <Histogramme mois={r.mois} avecEncaisse={finances} argent={argent} />
        </CarteQuor>
        {listes.length > 0 && (
          <div style={{ marginTop: dimensions.espacePetit }}>
            <Rangees
              rangees={listes.map((m) => ({
                cle: String(m.mois),
                titre: libelleMois(m.mois),
                sousTitre: finances ? tr('Encaissé : {m}', { m: argent(m.encaisse) }) : null,
                detail: argent(m.facture),
              }))}
            />
          </div>
        )}

        {r.clients.length > 0 && (
          <>
            <TitreSection texte={tr('Meilleurs clients')} />
            <Rangees
              rangees={r.clients.map((c, i) => ({
                cle: String(i),
                titre: c.nom !== '' ? c.nom : tr('Sans client'),
                sousTitre: tr('{n} facture(s)', { n: c.nombre }),
                detail: argent(c.total),
              }))}
            />
          </>
        )}

        {r.categories.length > 0 && totalCategories.unites !== 0 && (
          <>
            <TitreSection texte={tr('Par catégorie')} />
            <p className={petit} style={{ marginBottom: dimensions.espacePetit, color: couleurs.texteSecondaire }}>
              {tr('Lignes facturées, au prix saisi, avant remise.')}
            </p>
            <Rangees
              rangees={r.categories.map((c) => ({
                cle: c.categorie,
                titre: nomDuCode(parCode, c.categorie),
                sousTitre: enPourcentage(c.montant.unites / totalCategories.unites),
                detail: argent(c.montant),
              }))}
            />
          </>
        )}
      </div>
    </>
  );
}

interface Rangee {
  readonly cle: string;
  readonly titre: string;
  readonly sousTitre: string | null;
  readonly detail: string;
}

function Rangees({ rangees }: { readonly rangees: readonly Rangee[] }) {
  return (
    <CarteQuor padding={0}>
      {rangees.map((r, i) => (
        <div key={r.cle}>
          {i > 0 && <hr className={Classes.separateur} />}
          <LigneListe titre={r.titre} sousTitre={r.sousTitre} detail={r.detail} />
        </div>
      ))}
    </CarteQuor>
  );
}
