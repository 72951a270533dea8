// One saved quote or invoice, and where its follow-up starts: who and when, what it describes,
// its links to the quote or invoice it is tied to, the follow-up of a quote, its lines and
// totals, the amounts the client validated, the lines the client buys, the payments, and the
// print entries. Everything shown is read again at each change of the data.
import { useMemo, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import Chat from '@mui/icons-material/Chat';
import Edit from '@mui/icons-material/Edit';
import Link from '@mui/icons-material/Link';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Rule from '@mui/icons-material/Rule';
import Search from '@mui/icons-material/Search';
import { PuceChoix } from '../../composants/bande_puces';
import { BoutonQuor, GenreBouton } from '../../composants/bouton';
import { BoutonTexte } from '../../composants/bouton_texte';
import { CarteQuor } from '../../composants/carte';
import { enMonnaie, enQuantite } from '../../composants/choix';
import { useDialogues } from '../../composants/dialogues';
import { EcranVide } from '../../composants/ecran_vide';
import { LectureEchouee } from '../../composants/lecture_echouee';
import { Etiquette, EtatEtiquette } from '../../composants/etiquette';
import { LigneListe } from '../../composants/ligne_liste';
import { useOperer } from '../../composants/operation';
import { usePremiereImagePassee } from '../../composants/premiere_image';
import { TitreSection } from '../../composants/titre_section';
import { jour } from '../../donnees/schema';
import { baseOuverteAtom, lireMoteur } from '../../etat/base_etat';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { vuePieceAtom } from '../../etat/vue_piece_etat';
import { categoriesAtom, categoriesParCodeAtom } from '../../etat/reference_etat';
import { tr } from '../../i18n/textes';
import { useNavigateur } from '../../navigation/navigateur';
import { Routes } from '../../navigation/routes';
import { Fourniture, PrixClient, StatutDevis, StatutFacture, TypeDocument } from '../../regles/enumerations';
import {
  libelleFourniture,
  libelleNature,
  libelleProfil,
  libelleStatutDevis,
  lignesPied,
  nomDuCode,
} from '../../regles/libelles';
import { ProfilMetier } from '../../regles/metiers/profils';
import type { Categorie, Document, Ecart, Entreprise, LigneDocument, MontantBloc, Paiement } from '../../regles/modele';
import { Vocabulaire } from '../../regles/vocabulaire';
import { nombres, type Montant } from '../../regles/nombres';
import { Sections } from '../../regles/sections';
import { totauxParCategorie } from '../../regles/totaux';
import { useQuorContexte } from '../../theme';
import { Classes, classeTexte } from '../../theme/statique';
import { EcranTitre } from '../ecran_titre';
import { BoutonModifier, BoutonsImpression, MenuPiece, useMonte } from './actions';
import { etiquettePaiement, etiquetteStatutDevis } from './documents_ecran';
import { PlanPiece } from './plan_piece';
import { useFaireValider } from './suivi/acceptation';
import { libelleBloc, texteEcart, useResoudreEcarts, useTransformer } from './suivi/facturation';
import { libelleMode, usePaiement } from './suivi/paiement';
import { PhotosPiece } from './suivi/photos';
import { useRelancer } from './suivi/relance';
import {
  CorpsPiece,
  LignePaire,
  lignesTableauTaxes,
  PiedPiece,
  texteTaux,
  type LignePiedAffichee,
} from './elements_piece';

/** What a path shows when it names no document: a missing one, or an id that is not a number. */
export function PieceIntrouvableEcran() {
  return (
    <EcranTitre titre="">
      <EcranVide icone={Search} texte={tr('Cette pièce est introuvable.')} />
    </EcranTitre>
  );
}

/** The status chips of a quote's follow-up, in their order. */
const STATUTS_SUIVI: readonly StatutDevis[] = [StatutDevis.brouillon, StatutDevis.envoye, StatutDevis.accepte, StatutDevis.refuse];

/** Not read-only, and neither invoiced nor refused. */
function devisOuvert(document: Document): boolean {
  return (
    document.type === TypeDocument.devis &&
    !document.lectureSeule &&
    document.statutDevis !== StatutDevis.facture &&
    document.statutDevis !== StatutDevis.refuse
  );
}

export function DocumentEcran({ id }: { readonly id: number }) {
  // The document and its companions in one read: the view is drawn once, with all of them.
  const lecture = useAtomValue(vuePieceAtom(id));
  const lectureEntreprise = useAtomValue(entrepriseAtom);
  const parCode = useAtomValue(categoriesParCodeAtom).valeur;
  const categories = useAtomValue(categoriesAtom).valeur;
  const vue = lecture.valeur;
  const entreprise = lectureEntreprise.valeur;

  if (vue === null || entreprise === null) {
    // A failed read is no missing document.
    if (lecture.erreur !== null || lectureEntreprise.erreur !== null) {
      return (
        <EcranTitre titre="">
          <LectureEchouee />
        </EcranTitre>
      );
    }
    // Nothing is said while the first read runs.
    if (lecture.enCours || lectureEntreprise.enCours) return <EcranTitre titre="">{null}</EcranTitre>;
    return <PieceIntrouvableEcran />;
  }
  const { document } = vue;
  return (
    <Vue
      document={document}
      entreprise={entreprise.avecDevise(document.devise)}
      parCode={parCode}
      categories={categories}
      paiements={entreprise.moduleFinances ? vue.paiements : []}
      valides={vue.valides}
      ecarts={vue.ecarts}
    />
  );
}

interface VueProps {
  readonly document: Document;
  /** The company carrying the document's currency. */
  readonly entreprise: Entreprise;
  readonly parCode: ReadonlyMap<string, Categorie>;
  readonly categories: readonly Categorie[];
  readonly paiements: readonly Paiement[];
  readonly valides: readonly MontantBloc[];
  readonly ecarts: readonly Ecart[];
}

function Vue({ document, entreprise, parCode, categories, paiements, valides, ecarts }: VueProps) {
  const { couleurs, dimensions } = useQuorContexte();
  const store = useStore();
  const operer = useOperer();
  const dialogues = useDialogues();
  const navigateur = useNavigateur();
  const monte = useMonte();
  const faireValider = useFaireValider();
  const transformer = useTransformer();
  const resoudreEcarts = useResoudreEcarts();
  const paiement = usePaiement();
  const relancer = useRelancer();
  const devis = document.type === TypeDocument.devis;
  const finances = entreprise.moduleFinances;
  const argent = (m: Montant) => enMonnaie(entreprise, m);
  const nomCategorie = (code: string) => nomDuCode(parCode, code);
  const vocabulaire = Vocabulaire.pour(document.profilCode);
  const ouvert = devisOuvert(document);
  const petit = { color: couleurs.texteSecondaire } as const;
  // The title bar, the header and the first lines fill the screen and come in the tap's frame;
  // the other lines and what follows them (totals, payments, photos, plan, print entries) come
  // together a frame later, below what is shown, so nothing in view moves.
  const dessous = usePremiereImagePassee();
  // Projected once per document read, not again when the rest of the view comes.
  const elements = useMemo(
    () => Sections.projeter(Sections.sansTitresVides(document.lignesFacturees), (l) => l.montantHt, document.devise.decimales),
    [document],
  );

  const changerStatut = async (statut: StatutDevis) => {
    if (store.get(baseOuverteAtom) === null) return;
    if (statut === StatutDevis.accepte) {
      void faireValider(document);
      return;
    }
    const moteur = lireMoteur(store.get);
    await operer(() => moteur.appeler('DocumentsService', 'changerStatut', document.id, statut));
  };

  const supprimerPaiement = async (p: Paiement) => {
    if (store.get(baseOuverteAtom) === null) return;
    const oui = await dialogues.confirmer(
      tr('Supprimer'),
      devis ? tr('Supprimer cette avance ?') : tr('Supprimer ce paiement ?'),
      { destructif: true },
    );
    if (!oui || !monte.current || store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    await operer(() => moteur.appeler('DocumentsService', 'supprimerPaiement', p.id));
  };

  const lien = (texte: string, chemin: string) => (
    <div>
      <button type="button" className={Classes.lien} onClick={() => void navigateur.pousser(chemin)}>
        <Link />
        {texte}
      </button>
    </div>
  );

  const badge = devis ? etiquetteStatutDevis(document.statutDevis) : etiquettePaiement(document.etatPaiement, finances);
  const dates = [
    nombres.formaterJour(document.dateDocument),
    ...(document.dateLimite === null
      ? []
      : [
          devis
            ? tr("valable jusqu'au {date}", { date: nombres.formaterJour(document.dateLimite) })
            : tr('échéance le {date}', { date: nombres.formaterJour(document.dateLimite) }),
        ]),
  ].join(' · ');

  const lignesClient = document.lignesClient;
  const sectionPaiements = finances && (!devis || ouvert || paiements.length > 0);
  // Nothing is recorded on a read-only document, a cancelled invoice or a closed quote.
  const ajoutPaiement =
    !document.lectureSeule &&
    (devis ? ouvert : document.statutFacture !== StatutFacture.annulee) &&
    document.reste.unites > 0;

  return (
    <EcranTitre
      titre={document.numero}
      actions={
        <>
          {document.modifiable && <BoutonModifier document={document} />}
          <MenuPiece document={document} />
        </>
      }
    >
      <div style={{ padding: dimensions.espaceNormal, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: dimensions.espacePetit }}>
          <h2 className={`${classeTexte('titleLarge')} ${Classes.deuxLignes}`} style={{ flex: 1, minWidth: 0 }}>
            {document.clientNom !== '' ? document.clientNom : tr('Sans client')}
          </h2>
          {badge}
        </div>
        <p className={classeTexte('bodySmall')} style={{ marginTop: 4 }}>
          {dates}
        </p>
        {document.objet !== '' && (
          <p className={classeTexte('bodyLarge')} style={{ marginTop: dimensions.espacePetit, overflowWrap: 'anywhere' }}>
            {document.objet}
          </p>
        )}
        {document.lieu !== '' && (
          <p className={classeTexte('bodySmall')} style={{ overflowWrap: 'anywhere' }}>
            {document.lieu}
          </p>
        )}
        <Puces document={document} />
        {document.origineId !== null &&
          lien(tr('Né du devis {n}', { n: document.origineNumero ?? '' }), Routes.piece(TypeDocument.devis, document.origineId))}
        {document.factureId !== null &&
          lien(tr('Facturé : {n}', { n: document.factureNumero ?? '' }), Routes.piece(TypeDocument.facture, document.factureId))}

        {devis && !document.lectureSeule && document.statutDevis !== StatutDevis.facture && (
          <>
            <TitreSection texte={tr('Suivi')} />
            <div role="group" aria-label={tr('Suivi')} className={Classes.puces}>
              {STATUTS_SUIVI.map((s) => (
                <PuceChoix
                  key={s}
                  libelle={libelleStatutDevis(s)}
                  choisie={document.statutDevis === s}
                  onTap={() => void changerStatut(s)}
                />
              ))}
            </div>
            {document.statutDevis === StatutDevis.envoye && (
              <Relance document={document} delai={entreprise.relanceJours} onRelancer={() => void relancer(document)} />
            )}
          </>
        )}

        <TitreSection texte={devis ? tr('Proposé') : tr('Facturé')} />
        {document.avecLignesFacturees ? (
          <CorpsPiece
            elements={elements}
            toutes={dessous}
            formaterMontant={argent}
            nomCategorie={nomCategorie}
            ligne={(e) => <LignePiece entreprise={entreprise} ligne={e.ligne} categorie={nomCategorie(e.ligne.categorie)} />}
          />
        ) : (
          <p className={classeTexte('bodySmall')}>{tr('Rien à facturer sur cette pièce.')}</p>
        )}
        {dessous && (
          <>
            <div style={{ height: dimensions.espaceMoyen }} />
            <TotauxPiece entreprise={entreprise} document={document} categories={categories} />

            {valides.length > 0 && (
              <>
                <TitreSection
                  texte={tr('Montants validés par le client')}
                  action={ouvert ? <BoutonTexte libelle={tr('Modifier')} icone={Edit} onPressed={() => void faireValider(document)} /> : null}
                />
                <MontantsValides valides={valides} nomCategorie={nomCategorie} argent={argent} />
              </>
            )}

            {ecarts.length > 0 && (
              <>
                <TitreSection texte={tr('Écarts avec les montants validés')} />
                <Ecarts ecarts={ecarts} nomCategorie={nomCategorie} argent={argent} />
                <div style={{ marginTop: dimensions.espacePetit }}>
                  <BoutonQuor
                    libelle={tr('Résoudre')}
                    icone={Rule}
                    genre={GenreBouton.secondaire}
                    onPressed={() => void resoudreEcarts(document, ecarts)}
                  />
                </div>
              </>
            )}

            {lignesClient.length > 0 && (
              <>
                <TitreSection texte={Vocabulaire.materielACharge(vocabulaire)} />
                <p className={classeTexte('bodySmall')} style={{ marginBottom: dimensions.espacePetit }}>
                  {document.prixClient === PrixClient.aucun
                    ? tr('Liste à acheter par le client, sans prix.')
                    : tr('À acheter par le client ; prix indicatifs, hors total.')}
                </p>
                <CarteQuor padding={0}>
                  {lignesClient.map((l, i) => (
                    <div key={i}>
                      {i > 0 && <hr className={Classes.separateur} />}
                      <LignePiece entreprise={entreprise} ligne={l} categorie={nomCategorie(l.categorie)} />
                    </div>
                  ))}
                </CarteQuor>
              </>
            )}

            {sectionPaiements && (
              <>
                <TitreSection
                  texte={devis ? tr('Avances') : tr('Paiements')}
                  action={
                    ajoutPaiement ? (
                      <BoutonTexte libelle={devis ? tr('Avance') : tr('Paiement')} icone={Add} onPressed={() => void paiement(document)} />
                    ) : null
                  }
                />
                {document.avance !== null && document.avance.unites !== 0 && (
                  <p className={classeTexte('bodySmall')} style={petit}>
                    {tr('Avance reçue sur le devis {n} : {m}', { n: document.origineNumero ?? '', m: argent(document.avance) })}
                  </p>
                )}
                {paiements.length === 0 ? (
                  <p className={classeTexte('bodySmall')}>
                    {devis ? tr('Aucune avance. Une avance reçue sera reportée sur la facture.') : tr('Aucun paiement.')}
                  </p>
                ) : (
                  <CarteQuor padding={0}>
                    {paiements.map((p, i) => (
                      <div key={p.id}>
                        {i > 0 && <hr className={Classes.separateur} />}
                        <LigneListe
                          titre={argent(p.montant)}
                          sousTitre={[nombres.formaterJour(p.datePaiement), libelleMode(p.mode), ...(p.note !== '' ? [p.note] : [])].join(' · ')}
                          icone={<Payments />}
                          onTap={document.lectureSeule ? null : () => void supprimerPaiement(p)}
                        />
                      </div>
                    ))}
                  </CarteQuor>
                )}
              </>
            )}

            <PhotosPiece document={document} />
            <PlanPiece document={document} />

            <TitreSection texte={tr('Imprimer, partager')} />
            <BoutonsImpression document={document} />
            {ouvert && (
              <div style={{ marginTop: dimensions.espaceGrand }}>
                <BoutonQuor libelle={tr('Transformer en facture')} icone={ReceiptLong} pleineLargeur onPressed={() => void transformer(document)} />
              </div>
            )}
            <div style={{ height: dimensions.espaceGrand }} />
          </>
        )}
      </div>
    </EcranTitre>
  );
}

interface ListeMontantsProps {
  readonly nomCategorie: (code: string) => string;
  readonly argent: (m: Montant) => string;
}

// One row per block and category. Drawn with what follows the lines, in the view's second frame,
// and whole at once: rows added later would push down the payments and print entries below.
function MontantsValides({ valides, nomCategorie, argent }: ListeMontantsProps & { readonly valides: readonly MontantBloc[] }) {
  return (
    <CarteQuor>
      {valides.map((v, i) => (
        <LignePaire key={i} libelle={libelleBloc(v, nomCategorie)} valeur={v.montant === null ? '' : argent(v.montant)} />
      ))}
    </CarteQuor>
  );
}

function Ecarts({ ecarts, nomCategorie, argent }: ListeMontantsProps & { readonly ecarts: readonly Ecart[] }) {
  return (
    <CarteQuor>
      {ecarts.map((e, i) => (
        <LignePaire key={i} libelle={libelleBloc(e.valide, nomCategorie)} valeur={texteEcart(e, argent)} />
      ))}
    </CarteQuor>
  );
}

/** The chips that describe the document. */
function Puces({ document }: { readonly document: Document }) {
  const { dimensions } = useQuorContexte();
  const puces: { readonly texte: string; readonly etat: EtatEtiquette }[] = [
    { texte: libelleNature(document.nature), etat: EtatEtiquette.information },
    {
      texte: libelleFourniture(document.fourniture),
      etat: document.fourniture === Fourniture.prestataire ? EtatEtiquette.neutre : EtatEtiquette.attention,
    },
  ];
  if (document.prixTtc) puces.push({ texte: tr('Prix TTC'), etat: EtatEtiquette.information });
  if (document.archiveLe !== null) {
    puces.push({ texte: tr('Archivée le {date}', { date: nombres.formaterJour(document.archiveLe) }), etat: EtatEtiquette.neutre });
  }
  if (document.autrePays) {
    puces.push({ texte: tr('Lecture seule : faite sous un autre pays'), etat: EtatEtiquette.attention });
  } else if (document.lectureSeule) {
    const profil = libelleProfil(ProfilMetier.parCode(document.profilCode));
    puces.push({ texte: tr('Lecture seule : profil « {profil} »', { profil }), etat: EtatEtiquette.attention });
  }
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: dimensions.espacePetit, marginTop: dimensions.espaceMoyen, marginBottom: 4 }}>
      {puces.map((p) => (
        <Etiquette key={p.texte} texte={p.texte} etat={p.etat} />
      ))}
    </div>
  );
}

/** Where a sent quote stands in its reminders, and the way to remind it. */
function Relance({ document, delai, onRelancer }: { readonly document: Document; readonly delai: number; readonly onRelancer: () => void }) {
  const { dimensions } = useQuorContexte();
  const envoi = [
    ...(document.envoyeLe !== null ? [tr('Envoyé le {date}', { date: nombres.formaterJour(document.envoyeLe) })] : []),
    ...(document.relanceLe !== null
      ? [tr('relancé {n} fois, la dernière le {date}', { n: document.relances, date: nombres.formaterJour(document.relanceLe) })]
      : []),
  ].join(' · ');
  const petit = classeTexte('bodySmall');
  let etat: ReactNode = null;
  const du = document.aRelancer(jour(new Date()));
  if (du) {
    etat = <Etiquette texte={tr('Sans réponse : à relancer')} etat={EtatEtiquette.attention} />;
  } else if (document.prochaineRelance !== null) {
    etat = <p className={petit}>{tr('Prochaine relance le {date}', { date: nombres.formaterJour(document.prochaineRelance) })}</p>;
  } else if (delai === 0) {
    etat = <p className={petit}>{tr('Relances coupées (Paramètres › Mon entreprise).')}</p>;
  }
  return (
    <div style={{ marginTop: dimensions.espaceMoyen, display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-start' }}>
      {envoi !== '' && <p className={petit}>{envoi}</p>}
      {etat}
      <div style={{ alignSelf: 'stretch', marginTop: dimensions.espacePetit - 4 }}>
        <BoutonQuor
          libelle={tr('Relancer par WhatsApp')}
          icone={Chat}
          genre={du ? GenreBouton.primaire : GenreBouton.secondaire}
          pleineLargeur
          onPressed={onRelancer}
        />
      </div>
    </div>
  );
}

/** An article line: its category, quantity and unit price, and its amount when it has a price. */
function LignePiece({ entreprise, ligne, categorie }: { readonly entreprise: Entreprise; readonly ligne: LigneDocument; readonly categorie: string }) {
  const parties = [categorie, `${enQuantite(ligne.quantite)} ${ligne.unite}`];
  if (ligne.prixHt !== null) parties.push(`× ${enMonnaie(entreprise, ligne.prixHt)}`);
  return (
    <LigneListe
      empilee
      titre={ligne.designation}
      sousTitre={parties.join(' · ')}
      detail={ligne.prixHt !== null ? enMonnaie(entreprise, ligne.montantHt) : null}
    />
  );
}

/** The footer rows of the document, the amounts collected and the client's own material. */
export function lignesTotaux(entreprise: Entreprise, document: Document, categories: readonly Categorie[]): LignePiedAffichee[] {
  const parCode = new Map(categories.map((c) => [c.code, c]));
  const totaux = document.totaux;
  const parCategorie = totauxParCategorie(
    document.lignes,
    totaux,
    categories.map((c) => c.code),
    document.prixTtc,
  );
  const rangees = lignesPied(
    totaux,
    parCategorie,
    document.type === TypeDocument.facture,
    (code) => nomDuCode(parCode, code),
    document.prixTtc,
    texteTaux,
    document.remisePct,
  ).map((l) => ({ libelle: l.libelle, montant: l.montant, enAvant: l.enAvant }));
  if (entreprise.moduleFinances && document.encaisse.unites !== 0) {
    const avance = document.avance;
    if (avance !== null && avance.unites !== 0) rangees.push({ libelle: tr('Avance reçue sur devis'), montant: avance.negatif(), enAvant: false });
    if (document.paye.unites !== 0) {
      const libelle = document.type === TypeDocument.devis ? tr('Avance reçue') : tr('Déjà payé');
      rangees.push({ libelle, montant: document.paye.negatif(), enAvant: false });
    }
    rangees.push({ libelle: tr('Reste à payer'), montant: document.reste, enAvant: true });
  }
  if (totaux.clientIndicatif.unites !== 0) {
    rangees.push({
      libelle: Vocabulaire.materielClientIndicatif(Vocabulaire.pour(document.profilCode)),
      montant: totaux.clientIndicatif,
      enAvant: false,
    });
  }
  return rangees.map((r) => ({ libelle: r.libelle, montant: enMonnaie(entreprise, r.montant), enAvant: r.enAvant }));
}

function TotauxPiece({ entreprise, document, categories }: { readonly entreprise: Entreprise; readonly document: Document; readonly categories: readonly Categorie[] }) {
  return (
    <PiedPiece
      lignes={lignesTotaux(entreprise, document, categories)}
      lignesTaxes={lignesTableauTaxes(document.totaux, (m) => enMonnaie(entreprise, m), texteTaux)}
    />
  );
}

