// The home tab: the company's key figures, the backup reminder, the two new-document buttons and
// the quotes due for a reminder. It writes nothing: every figure comes from the home synthesis,
// every action navigates, and all of it follows each write and a restore.
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import BarChart from '@mui/icons-material/BarChart';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { BarreTitre } from '../../composants/barre_titre';
import { BoutonQuor, GenreBouton } from '../../composants/bouton';
import { BoutonIcone } from '../../composants/bouton_icone';
import { CarteQuor } from '../../composants/carte';
import { enMonnaie } from '../../composants/choix';
import { EcranVide } from '../../composants/ecran_vide';
import { EtatEtiquette } from '../../composants/etiquette';
import { GrilleChiffres, type CarteGrille } from '../../composants/grille_chiffres';
import { LectureEchouee } from '../../composants/lecture_echouee';
import { LigneListe } from '../../composants/ligne_liste';
import { useRangeesAuBesoin } from '../../composants/premiere_image';
import { RappelSauvegardeEcran, sauvegardeAtom } from '../../composants/sauvegarde';
import { TitreSection } from '../../composants/titre_section';
import { toucherAtom } from '../../etat/base_etat';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { devisARelancerAtom, syntheseAtom } from '../../etat/pieces_etat';
import { tr } from '../../i18n/textes';
import { useNavigateur, type Navigateur } from '../../navigation/navigateur';
import { racinePieces, Routes } from '../../navigation/routes';
import { TypeDocument } from '../../regles/enumerations';
import { libelleProfil } from '../../regles/libelles_profils';
import { ProfilMetier } from '../../regles/metiers/profils';
import type { Entreprise, ResumeDocument } from '../../regles/modele';
import type { Montant } from '../../regles/nombres';
import type { Synthese } from '../../regles/rapports';
import { useQuorContexte } from '../../theme';
import { Classes, classeTexte } from '../../theme/statique';

export const RAPPORTS = '/plus/rapports';

/**
 * The reminder rows' icon (the toolkit's "Chat" glyph) as plain markup: as the toolkit's own
 * component, each of the dozen rows drawn with the figures computed its styles again.
 */
const ICONE_RELANCE = (
  <svg className={Classes.icone} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
    <path d="M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2M6 9h12v2H6zm8 5H6v-2h8zm4-6H6V6h12z" />
  </svg>
);

/** The key-figure cards of the home, in their order, each shown under its condition. */
export function cartesAccueil(entreprise: Entreprise, s: Synthese, aller: (chemin: string) => void): CarteGrille[] {
  const argent = (m: Montant) => enMonnaie(entreprise, m);
  // The root of the tab, where its list keeps its own filter.
  const devis = () => aller(racinePieces(TypeDocument.devis));
  const factures = () => aller(racinePieces(TypeDocument.facture));
  const cartes: CarteGrille[] = [
    { cle: 'enCours', titre: tr('Devis en cours'), valeur: String(s.nbDevisEnCours), detail: argent(s.montantDevisEnCours), onTap: devis },
  ];
  if (entreprise.relanceJours > 0) {
    cartes.push({
      cle: 'aRelancer',
      titre: tr('Devis à relancer'),
      valeur: String(s.nbARelancer),
      detail: s.nbARelancer !== 0 ? tr('Sans réponse') : null,
      etat: EtatEtiquette.attention,
      onTap: devis,
    });
  }
  cartes.push({
    cle: 'acceptes',
    titre: tr('Devis acceptés à facturer'),
    valeur: String(s.nbDevisAcceptes),
    detail: argent(s.montantDevisAcceptes),
    onTap: devis,
  });
  if (entreprise.moduleFinances) {
    cartes.push(
      {
        cle: 'aEncaisser',
        titre: tr('Factures à encaisser'),
        valeur: String(s.nbFacturesImpayees),
        detail: argent(s.resteAEncaisser),
        onTap: factures,
      },
      { cle: 'encaisse', titre: tr('Déjà encaissé'), valeur: argent(s.encaisse), onTap: factures },
    );
  }
  return cartes;
}

/**
 * Asks for what the home reads, once the data are open: the engine reads it while the home is
 * drawn, and the home's cells then hold it already. The figures need the company's currency
 * first.
 */
export function prelireAccueil(store: ReturnType<typeof useStore>): void {
  // The company first: the page's entry has asked for it already, as the call after the opening.
  const enCours = () => store.get(entrepriseAtom).enCours;
  enCours();
  store.get(sauvegardeAtom);
  const lire = () => {
    if (enCours()) return false;
    store.get(syntheseAtom);
    store.get(devisARelancerAtom);
    return true;
  };
  if (lire()) return;
  const fin = store.sub(entrepriseAtom, () => {
    if (lire()) queueMicrotask(() => fin());
  });
}

export function AccueilEcran() {
  const { dimensions } = useQuorContexte();
  const navigateur = useNavigateur();
  const entreprise = useAtomValue(entrepriseAtom).valeur;
  const synthese = useAtomValue(syntheseAtom);
  const aRelancer = useAtomValue(devisARelancerAtom);

  // No database open: an empty page.
  if (entreprise === null) return null;
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BarreTitre
        titre={entreprise.nom}
        actions={
          <BoutonIcone libelle={tr('Rapports')} icone={<BarChart />} bord="fin" onPressed={() => void navigateur.pousser(RAPPORTS)} />
        }
      />
      <div style={{ padding: dimensions.espaceNormal, display: 'flex', flexDirection: 'column' }}>
        <RappelSauvegardeEcran />
        <p className={classeTexte('bodySmall')}>
          {tr('Profil : {profil}', { profil: libelleProfil(ProfilMetier.parCode(entreprise.profilCode)) })}
        </p>
        <div style={{ marginTop: dimensions.espaceMoyen, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: dimensions.espaceMoyen }}>
          <BoutonQuor
            libelle={tr('Nouveau devis')}
            icone={Add}
            pleineLargeur
            onPressed={() => void navigateur.pousser(Routes.nouvellePiece(TypeDocument.devis))}
          />
          <BoutonQuor
            libelle={tr('Nouvelle facture')}
            icone={Add}
            genre={GenreBouton.secondaire}
            pleineLargeur
            onPressed={() => void navigateur.pousser(Routes.nouvellePiece(TypeDocument.facture))}
          />
        </div>
        <div style={{ marginTop: dimensions.espaceNormal }}>
          <Chiffres entreprise={entreprise} synthese={synthese.valeur} erreur={synthese.erreur} navigateur={navigateur} />
        </div>
        {aRelancer.erreur !== null ? (
          // A failed read is said: no row would read as nothing to remind.
          <section aria-label={tr('À relancer')}>
            <TitreSection texte={tr('À relancer')} />
            <LectureEchouee />
          </section>
        ) : (
          aRelancer.valeur.length > 0 && <ARelancer entreprise={entreprise} devis={aRelancer.valeur} navigateur={navigateur} />
        )}
      </div>
    </div>
  );
}

function Chiffres({
  entreprise,
  synthese,
  erreur,
  navigateur,
}: {
  readonly entreprise: Entreprise;
  readonly synthese: Synthese | null;
  readonly erreur: unknown;
  readonly navigateur: Navigateur;
}) {
  const store = useStore();
  // A failed read is said, never shown as figures of zero.
  if (erreur !== null) {
    return (
      <EcranVide
        icone={ErrorOutlineOutlined}
        texte={tr("Les chiffres n'ont pas pu être lus.")}
        libelleAction={tr('Réessayer')}
        action={() => store.set(toucherAtom)}
      />
    );
  }
  if (synthese === null) return null;
  return <GrilleChiffres cartes={cartesAccueil(entreprise, synthese, (chemin) => void navigateur.aller(chemin))} />;
}

function ARelancer({
  entreprise,
  devis,
  navigateur,
}: {
  readonly entreprise: Entreprise;
  readonly devis: readonly ResumeDocument[];
  readonly navigateur: Navigateur;
}) {
  // A long list would hold back the figures above it, and the first tap after them: the rows
  // past the screen are drawn as the end comes near, and laid out only near the screen.
  const { dessines, fin } = useRangeesAuBesoin(devis);
  return (
    <section aria-label={tr('À relancer')}>
      <TitreSection texte={tr('À relancer')} />
      <CarteQuor padding={0}>
        {dessines.map((r, i) => (
          <div key={r.id} className={Classes.rangeeDifferee}>
            {i > 0 && <hr className={Classes.separateur} />}
            <LigneListe
              titre={r.clientNom !== '' ? r.clientNom : tr('Sans client')}
              sousTitre={[r.numero, ...(r.objet !== '' ? [r.objet] : [])].join(' · ')}
              detail={enMonnaie(entreprise.avecDevise(r.devise), r.net)}
              icone={ICONE_RELANCE}
              onTap={() => void navigateur.pousser(Routes.piece(TypeDocument.devis, r.id))}
            />
          </div>
        ))}
      </CarteQuor>
      <div ref={fin} />
    </section>
  );
}
