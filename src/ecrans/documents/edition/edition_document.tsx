// The document editor: a new quote or invoice, or an existing one changed. It keeps its own
// working copy, shows the totals as the user works, and writes the whole document in one call.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import Person from '@mui/icons-material/Person';
import Segment from '@mui/icons-material/Segment';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import { BoutonQuor, GenreBouton } from '../../../composants/bouton';
import { CarteQuor } from '../../../composants/carte';
import { ChampNombre } from '../../../composants/champ_nombre';
import { Capitalisation, ChampTexte, Longueurs, useControleurTexte } from '../../../composants/champ_texte';
import { enMonnaie, useChoix } from '../../../composants/choix';
import { useDialogues } from '../../../composants/dialogues';
import { useGardeSortie } from '../../../composants/garde_sortie';
import { LigneListe } from '../../../composants/ligne_liste';
import { ListeDeroulante } from '../../../composants/liste_deroulante';
import { useMonte } from '../../../composants/monte';
import { useEcritureEnCours, useOperer } from '../../../composants/operation';
import { TitreSection } from '../../../composants/titre_section';
import { jour } from '../../../donnees/schema';
import { baseOuverteAtom, lireMoteur } from '../../../etat/base_etat';
import type { Lecture } from '../../../etat/cellule';
import { entrepriseAtom } from '../../../etat/entreprise_etat';
import { documentAtom, unitesArticleAtom } from '../../../etat/pieces_etat';
import { categoriesAtom, categoriesParCodeAtom, taxesPieceAtom } from '../../../etat/reference_etat';
import { tr } from '../../../i18n/textes';
import { useNavigateur } from '../../../navigation/navigateur';
import { Routes } from '../../../navigation/routes';
import { estJour } from '../../../regles/documents/jours';
import { Attestation, Fourniture, NatureDevis, PrixClient, TypeDocument } from '../../../regles/enumerations';
import { libelleAttestation, libelleFourniture, libelleNature, lignesPied, nomDuCode } from '../../../regles/libelles';
import type { Client, Document, Entreprise, SaisieDocument, SaisieLigne, TaxePiece } from '../../../regles/modele';
import { Vocabulaire } from '../../../regles/vocabulaire';
import { nombres, type Montant } from '../../../regles/nombres';
import { Sections } from '../../../regles/sections';
import { useQuorContexte } from '../../../theme';
import { BarreEnregistrer } from '../../ecran_fiche';
import { EcranTitre } from '../../ecran_titre';
import { lignesTableauTaxes, PiedPiece, texteTaux, type LignePiedAffichee } from '../elements_piece';
import { calculerTotaux, lignesAffichees, nombreLignes, projeterLignes, remiseAppliquee, totauxVides, type TotauxEdition } from './calcul';
import { LigneInterrupteur, PucesChoix } from './controles';
import { saisirLigne } from './feuille_ligne';
import { ActionTitre, ouvrirFeuilleTitre } from './feuille_titre';
import { departDocument, departNouveau, lireFini, type Brouillon, type Depart, type Textes } from './initialisation';
import { ListeLignes, type ActionsListe } from './liste_lignes';
import {
  ajouterTitre,
  categoriesAdmises,
  changerNiveau,
  convertirLignes,
  insererLigne,
  ligneDeArticle,
  quiAchete,
  remplacerLigne,
  renommerTitre,
  retirerLigne,
  retirerTitre,
} from './lignes';

export interface EditionDocumentEcranProps {
  readonly type: TypeDocument;
  /** None for a new document. */
  readonly id?: number | null;
}

function titreEcran(type: TypeDocument, existant: boolean): string {
  if (type === TypeDocument.facture) return existant ? tr('Modifier la facture') : tr('Nouvelle facture');
  return existant ? tr('Modifier le devis') : tr('Nouveau devis');
}

export function EditionDocumentEcran({ type, id = null }: EditionDocumentEcranProps) {
  const titre = titreEcran(type, id !== null);
  const entreprise = useAtomValue(entrepriseAtom).valeur;
  const depart = useDepart(type, id);
  // Without a company (no open database) there is nothing to write: an empty page.
  if (entreprise === null || depart === null) return <EcranTitre titre={titre}>{null}</EcranTitre>;
  return <Editeur type={type} id={id} titre={titre} entreprise={entreprise} depart={depart} />;
}

/** What a new document reads in place of a stored one. */
const SANS_DOCUMENT = atom<Lecture<Document | null>>({ valeur: null, erreur: null, enCours: false });

/** Reads, once, what the form starts from; null while that is being read. */
function useDepart(type: TypeDocument, id: number | null): Depart | null {
  const store = useStore();
  const entreprise = useAtomValue(entrepriseAtom).valeur;
  const document = useAtomValue(id === null ? SANS_DOCUMENT : documentAtom(id));
  const [depart, setDepart] = useState<Depart | null>(null);
  const lu = depart !== null;
  const attente = id !== null && document.enCours;
  const trouve: Document | null = id !== null ? document.valeur : null;

  const pret = !lu && entreprise !== null && !attente;
  // An existing document fills the form at once; a new one first asks for the default client.
  if (pret && trouve !== null) setDepart(departDocument(trouve));

  useEffect(() => {
    if (!pret || trouve !== null) return;
    let abandonne = false;
    const defaut = async (): Promise<Client | null> => {
      if (type !== TypeDocument.devis || store.get(baseOuverteAtom) === null) return null;
      try {
        return await lireMoteur(store.get).appeler('ClientsService', 'parDefaut');
      } catch {
        return null;
      }
    };
    void defaut().then((client) => {
      if (!abandonne) setDepart(departNouveau(entreprise, type, client, jour(new Date())));
    });
    return () => {
      abandonne = true;
    };
  }, [pret, entreprise, trouve, type, store]);

  return depart;
}

// ---- The editor ----

interface EditeurProps {
  readonly type: TypeDocument;
  readonly id: number | null;
  readonly titre: string;
  readonly entreprise: Entreprise;
  readonly depart: Depart;
}

interface OuvertureLigne {
  readonly index?: number;
  readonly position?: number | null;
  readonly initiale?: SaisieLigne;
}

const PREMIER_JOUR = '2000-01-01';
const DERNIER_JOUR = '2100-01-01';

function Editeur({ type, id, titre, entreprise, depart }: EditeurProps) {
  const store = useStore();
  const choix = useChoix();
  const dialogues = useDialogues();
  const operer = useOperer();
  const navigateur = useNavigateur();
  const ecriture = useEcritureEnCours();
  const { dimensions } = useQuorContexte();

  const [b, setB] = useState<Brouillon>(depart.brouillon);
  const textes = useRef<Record<keyof Textes, string>>({ ...depart.textes });
  // The place field is rebuilt when a chosen client fills it.
  const [lieu, setLieu] = useState({ texte: depart.textes.lieu, version: 0 });
  const [remiseLisible, setRemiseLisible] = useState(true);
  const modifie = useRef(false);
  // Leaving with changes asks first: the title bar's back button, the phone's and a reload.
  const laisserPartir = useGardeSortie(modifie);
  const enregistrement = useRef(false);
  const present = useMonte();
  const courant = useRef(b);
  useLayoutEffect(() => {
    courant.current = b;
  });

  const devis = type === TypeDocument.devis;
  const decimales = entreprise.devise.decimales;
  const taxesCellule = useAtomValue(taxesPieceAtom).valeur;
  const categories = useAtomValue(categoriesAtom).valeur;
  const parCode = useAtomValue(categoriesParCodeAtom).valeur;
  const taxes = b.taxes ?? taxesCellule;

  // ---- Live computation, each step memoised on what it reads ----
  const ordre = useMemo(() => categories.map((c) => c.code), [categories]);
  const affichees = useMemo(
    () => lignesAffichees(b.lignes, type, b.nature, b.fourniture, b.prixClient),
    [b.lignes, type, b.nature, b.fourniture, b.prixClient],
  );
  const elements = useMemo(() => projeterLignes(affichees, decimales), [affichees, decimales]);
  const remise = remiseAppliquee(b.remise);
  const calcul = useMemo(
    () => calculerTotaux(affichees, decimales, b.prixTtc, taxes, remise, ordre),
    [affichees, decimales, b.prixTtc, taxes, remise, ordre],
  );
  // Refused lines keep the last totals that could be computed on screen, with the refusal.
  const [dernier, setDernier] = useState<TotauxEdition | null>(null);
  if (calcul.ok && calcul.resultat !== dernier) setDernier(calcul.resultat);
  const vides = useMemo(() => totauxVides(decimales, b.prixTtc, taxes), [decimales, b.prixTtc, taxes]);
  const montre = calcul.ok ? calcul.resultat : (dernier ?? vides);

  const nomCategorie = useCallback((code: string) => nomDuCode(parCode, code), [parCode]);
  const formater = useCallback((m: Montant) => enMonnaie(entreprise, m), [entreprise]);
  const pied = useMemo(() => {
    const { totaux, parCategorie } = montre;
    const lignes: LignePiedAffichee[] = lignesPied(totaux, parCategorie, !devis, nomCategorie, b.prixTtc, texteTaux, remise).map(
      (l) => ({ libelle: l.libelle, montant: formater(l.montant), enAvant: l.enAvant }),
    );
    if (totaux.clientIndicatif.unites !== 0) {
      lignes.push({ libelle: Vocabulaire.materielClientIndicatif(), montant: formater(totaux.clientIndicatif), enAvant: false });
    }
    return { lignes, taxes: lignesTableauTaxes(totaux, formater, texteTaux), net: formater(totaux.net) };
  }, [montre, devis, nomCategorie, b.prixTtc, remise, formater]);

  const nbLignes = nombreLignes(b.lignes);
  const avecSection = b.lignes.some((l) => l.niveau === 1);

  // ---- Changes ----
  const changer = useCallback((f: (b: Brouillon) => Brouillon) => {
    modifie.current = true;
    setB(f);
  }, []);
  const noterTexte = useCallback((cle: keyof Textes, texte: string) => {
    textes.current[cle] = texte;
    modifie.current = true;
  }, []);

  const taxesPiece = (): readonly TaxePiece[] => courant.current.taxes ?? store.get(taxesPieceAtom).valeur;

  const choisirClient = async () => {
    const client = await choix.choisirClient();
    if (client === null || !present.current) return;
    changer((x) => ({ ...x, clientId: client.id, clientNom: client.nom }));
    if (textes.current.lieu.trim() === '') {
      textes.current.lieu = client.adresse;
      setLieu((l) => ({ texte: client.adresse, version: l.version + 1 }));
    }
  };

  const basculerTtc = (valeur: boolean) => {
    const t = taxesPiece();
    changer((x) => ({ ...x, prixTtc: valeur, lignes: convertirLignes(x.lignes, t, valeur) }));
  };

  const editerLigne = async ({ index, position = null, initiale }: OuvertureLigne = {}) => {
    const e = store.get(entrepriseAtom).valeur;
    if (e === null) return;
    const x = courant.current;
    const ligne = initiale ?? (index !== undefined ? x.lignes[index] : undefined) ?? null;
    const admises = categoriesAdmises(store.get(categoriesAtom).valeur, x.nature, ligne?.categorie ?? null);
    const quiAchat = quiAchete(x.nature, x.fourniture);
    const articleId = ligne?.articleId ?? null;
    const unites = articleId !== null ? await lireFini(store, unitesArticleAtom(articleId)) : [];
    if (!present.current) return;
    const resultat = await saisirLigne(choix, {
      entreprise: e,
      categories: admises,
      mixte: devis && quiAchat === Fourniture.mixte,
      sansPrix: devis && x.prixClient === PrixClient.aucun,
      initiale: ligne,
      existante: index !== undefined,
      prixTtc: x.prixTtc,
      unitesProposees: unites,
    });
    if (resultat === null || !present.current) return;
    changer((y) => {
      if (resultat.genre === 'saisie') {
        return {
          ...y,
          lignes: index === undefined ? insererLigne(y.lignes, resultat.ligne, position) : remplacerLigne(y.lignes, index, resultat.ligne),
        };
      }
      return index === undefined ? y : { ...y, lignes: retirerLigne(y.lignes, index) };
    });
  };

  const ajouterArticle = async (position: number | null = null) => {
    const codes = new Set(categoriesAdmises(store.get(categoriesAtom).valeur, courant.current.nature, null).map((c) => c.code));
    const article = await choix.choisirArticle(codes);
    if (article === null || !present.current) return;
    const x = courant.current;
    const role = store.get(categoriesParCodeAtom).valeur.get(article.categorie)?.role ?? null;
    const initiale = ligneDeArticle(article, role, x.prixTtc, taxesPiece(), quiAchete(x.nature, x.fourniture));
    await editerLigne({ position, initiale });
  };

  const nouveauTitre = async (niveau: 1 | 2) => {
    const texte = await dialogues.saisirTexte(niveau === 1 ? tr('Nouvelle section') : tr('Nouvelle sous-section'), {
      invite: niveau === 1 ? tr('Ex. : Gros œuvre, Électricité, Étage 1') : tr('Ex. : Fondations, Salon, Cuisine'),
    });
    if (texte === null || !present.current) return;
    changer((x) => ({ ...x, lignes: ajouterTitre(x.lignes, niveau, texte) }));
  };

  const editerTitre = async (index: number) => {
    const ligne = courant.current.lignes[index];
    if (ligne === undefined) return;
    const action = await ouvrirFeuilleTitre(choix, ligne, index > 0);
    if (action === null || !present.current) return;
    switch (action) {
      case ActionTitre.renommer: {
        const texte = await dialogues.saisirTexte(ligne.niveau === 1 ? tr('Titre de la section') : tr('Titre de la sous-section'), {
          initial: ligne.designation,
        });
        if (texte !== null && present.current) changer((x) => ({ ...x, lignes: renommerTitre(x.lignes, index, texte) }));
        return;
      }
      case ActionTitre.changerNiveau:
        changer((x) => ({ ...x, lignes: changerNiveau(x.lignes, index) }));
        return;
      case ActionTitre.ajouterArticle:
        await ajouterArticle(Sections.finContenu(courant.current.lignes, index));
        return;
      case ActionTitre.ajouterLigne:
        await editerLigne({ position: Sections.finContenu(courant.current.lignes, index) });
        return;
      case ActionTitre.retirer:
        changer((x) => ({ ...x, lignes: retirerTitre(x.lignes, index) }));
        return;
    }
  };

  const deplacer = (index: number, haut: boolean) =>
    changer((x) => {
      const deplacees = haut ? Sections.monter(x.lignes, index) : Sections.descendre(x.lignes, index);
      return deplacees === null ? x : { ...x, lignes: deplacees };
    });

  const enregistrer = async () => {
    // A second tap while the first save runs starts nothing.
    if (enregistrement.current) return;
    const base = store.get(baseOuverteAtom);
    const e = store.get(entrepriseAtom).valeur;
    if (base === null || e === null) return;
    if (!remiseLisible) {
      dialogues.messageBas(tr("La remise n'est pas un nombre valide."), { echec: true });
      return;
    }
    const x = courant.current;
    const t = textes.current;
    const saisie: SaisieDocument = {
      type,
      dateDocument: x.date,
      dateLimite: null,
      clientId: x.clientId,
      objet: t.objet,
      lieu: t.lieu,
      nature: x.nature,
      fourniture: x.fourniture,
      prixClient: x.prixClient,
      attestation: x.attestation,
      remisePct: x.remise ?? 0,
      prixTtc: x.prixTtc,
      notes: t.notes,
      conditions: t.conditions,
      lignes: x.lignes,
    };
    const moteur = lireMoteur(store.get);
    enregistrement.current = true;
    const document = await operer(() =>
      id === null ? moteur.appeler('DocumentsService', 'creer', e, saisie) : moteur.appeler('DocumentsService', 'modifier', e, id, saisie),
    );
    if (document === null) {
      enregistrement.current = false;
      return;
    }
    // Saved: the guard stays up until the screen has gone, so a tap meanwhile writes nothing more.
    if (!present.current) return;
    laisserPartir();
    if (id === null) await navigateur.aller(Routes.piece(type, document.id));
    else await navigateur.retour();
  };

  // Actions keep one identity, so that the parts of the form and the rows that did not change
  // are not redrawn: the editor's state changes at every keystroke in the discount.
  const courantes = useRef({ editerLigne, editerTitre, deplacer, ajouterArticle, nouveauTitre, choisirClient, basculerTtc });
  useLayoutEffect(() => {
    courantes.current = { editerLigne, editerTitre, deplacer, ajouterArticle, nouveauTitre, choisirClient, basculerTtc };
  });
  const actions = useMemo<ActionsListe>(
    () => ({
      editer: (index) => void courantes.current.editerLigne({ index }),
      monter: (index) => courantes.current.deplacer(index, true),
      descendre: (index) => courantes.current.deplacer(index, false),
      editerTitre: (index) => void courantes.current.editerTitre(index),
    }),
    [],
  );
  const ops = useMemo<Operations>(
    () => ({
      changer,
      noterTexte,
      choisirClient: () => void courantes.current.choisirClient(),
      ajouterArticle: () => void courantes.current.ajouterArticle(),
      ligneLibre: () => void courantes.current.editerLigne(),
      nouveauTitre: (niveau) => void courantes.current.nouveauTitre(niveau),
      basculerTtc: (valeur) => courantes.current.basculerTtc(valeur),
      remiseLisible: setRemiseLisible,
    }),
    [changer, noterTexte],
  );

  const basDePage = (
    <BarreEnregistrer
      libelle={tr('Enregistrer · {total}', { total: pied.net })}
      enregistrer={nbLignes >= 1 ? () => void enregistrer() : null}
      enCours={ecriture}
    />
  );

  return (
    <EcranTitre titre={titre} pied={basDePage}>
      <Box
        sx={{
          p: `${dimensions.espaceNormal}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: `${dimensions.espaceMoyen}px`,
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        <EnTete
          devis={devis}
          clientNom={b.clientNom}
          date={b.date}
          nature={b.nature}
          fourniture={b.fourniture}
          prixClient={b.prixClient}
          objet={depart.textes.objet}
          lieu={lieu}
          ops={ops}
        />
        <TitreSection texte={tr('Lignes ({n})', { n: String(nbLignes) })} />
        {b.lignes.length > 0 && (
          <ListeLignes
            elements={elements}
            lignes={b.lignes}
            entreprise={entreprise}
            decimales={decimales}
            nomCategorie={nomCategorie}
            formater={formater}
            actions={actions}
          />
        )}
        <BoutonsLignes avecSection={avecSection} ops={ops} />
        <BlocTotaux
          interrupteur={b.prixTtc || taxes.some((t) => !t.retenue)}
          prixTtc={b.prixTtc}
          remise={b.remise}
          refus={calcul.ok ? null : calcul.refus.message}
          lignes={pied.lignes}
          lignesTaxes={pied.taxes}
          ops={ops}
        />
        <Fin
          devis={devis}
          attestation={b.attestation}
          notes={depart.textes.notes}
          conditions={depart.textes.conditions}
          vide={nbLignes === 0}
          ops={ops}
        />
      </Box>
    </EcranTitre>
  );
}

/** What the parts of the form may do; one object for the life of the editor. */
interface Operations {
  readonly changer: (f: (b: Brouillon) => Brouillon) => void;
  readonly noterTexte: (cle: keyof Textes, texte: string) => void;
  readonly choisirClient: () => void;
  readonly ajouterArticle: () => void;
  readonly ligneLibre: () => void;
  readonly nouveauTitre: (niveau: 1 | 2) => void;
  readonly basculerTtc: (valeur: boolean) => void;
  readonly remiseLisible: (lisible: boolean) => void;
}

function Note({ texte }: { readonly texte: string }) {
  const { couleurs } = useQuorContexte();
  return (
    <Typography variant="bodySmall" component="p" sx={{ color: couleurs.texteSecondaire }}>
      {texte}
    </Typography>
  );
}

/** Client, date, object, place, nature, who buys the supplies and the client's price mode. */
const EnTete = memo(function EnTete({
  devis,
  clientNom,
  date,
  nature,
  fourniture,
  prixClient,
  objet,
  lieu,
  ops,
}: {
  readonly devis: boolean;
  readonly clientNom: string;
  readonly date: string;
  readonly nature: NatureDevis;
  readonly fourniture: Fourniture;
  readonly prixClient: PrixClient;
  readonly objet: string;
  /** The place as it starts; a new version rebuilds the field with its text. */
  readonly lieu: { readonly texte: string; readonly version: number };
  readonly ops: Operations;
}) {
  const { changer, noterTexte } = ops;
  const qui = quiAchete(nature, fourniture);
  return (
    <>
      <CarteQuor padding={0}>
        <LigneListe titre={clientNom !== '' ? clientNom : tr('Choisir le client')} sousTitre={tr('Client')} icone={<Person />} onTap={ops.choisirClient} />
        <Divider />
        <ChoixDate valeur={date} onChoisi={(jourChoisi) => changer((x) => ({ ...x, date: jourChoisi }))} />
      </CarteQuor>
      <ChampLibre
        cle="objet"
        initial={objet}
        label={tr('Objet (ex. : installation électrique du salon)')}
        longueurMax={Longueurs.objet}
        onTexte={noterTexte}
      />
      <ChampLibre key={lieu.version} cle="lieu" initial={lieu.texte} label={Vocabulaire.lieu()} longueurMax={Longueurs.lieu} onTexte={noterTexte} />
      <ListeDeroulante<NatureDevis>
        label={devis ? tr('Nature du devis') : tr('Nature')}
        value={nature}
        items={NatureDevis.membres.map((n) => [n, libelleNature(n)] as const)}
        onChanged={(n) => changer((x) => ({ ...x, nature: n }))}
      />
      {nature === NatureDevis.mainOeuvre ? (
        <Note texte={devis ? Vocabulaire.devisSansMateriel() : Vocabulaire.factureSansMateriel()} />
      ) : (
        <>
          <ListeDeroulante<Fourniture>
            label={Vocabulaire.quiAchete()}
            value={fourniture}
            items={Fourniture.membres.map((f) => [f, libelleFourniture(f)] as const)}
            onChanged={(f) => changer((x) => ({ ...x, fourniture: f }))}
          />
          {!devis && fourniture !== Fourniture.prestataire && <Note texte={Vocabulaire.factureMaterielClient()} />}
        </>
      )}
      {devis && qui !== Fourniture.prestataire && (
        <Box>
          <TitreSection texte={Vocabulaire.materielClient()} />
          <PucesChoix<PrixClient>
            libelle={Vocabulaire.materielClient()}
            entrees={[
              [PrixClient.aucun, tr('Sans prix (simple liste)')],
              [PrixClient.indicatif, tr('Avec prix indicatifs')],
            ]}
            choisi={prixClient}
            onChoisir={(p) => changer((x) => ({ ...x, prixClient: p }))}
          />
        </Box>
      )}
    </>
  );
});

const BoutonsLignes = memo(function BoutonsLignes({ avecSection, ops }: { readonly avecSection: boolean; readonly ops: Operations }) {
  return (
    <>
      <DeuxBoutons>
        <BoutonQuor libelle={tr('Article')} icone={Inventory2Outlined} genre={GenreBouton.secondaire} onPressed={ops.ajouterArticle} pleineLargeur />
        <BoutonQuor libelle={tr('Ligne libre')} icone={NoteAddOutlined} genre={GenreBouton.secondaire} onPressed={ops.ligneLibre} pleineLargeur />
      </DeuxBoutons>
      <DeuxBoutons>
        <BoutonQuor libelle={tr('Section')} icone={Segment} genre={GenreBouton.secondaire} onPressed={() => ops.nouveauTitre(1)} pleineLargeur />
        <BoutonQuor
          libelle={tr('Sous-section')}
          icone={SubdirectoryArrowRight}
          genre={GenreBouton.secondaire}
          // A sub-section is never added before every section.
          onPressed={avecSection ? () => ops.nouveauTitre(2) : null}
          pleineLargeur
        />
      </DeuxBoutons>
    </>
  );
});

/** The price mode, the discount, the refusal that stops the totals, and the totals footer. */
const BlocTotaux = memo(function BlocTotaux({
  interrupteur,
  prixTtc,
  remise,
  refus,
  lignes,
  lignesTaxes,
  ops,
}: {
  readonly interrupteur: boolean;
  readonly prixTtc: boolean;
  readonly remise: number | null;
  readonly refus: string | null;
  readonly lignes: readonly LignePiedAffichee[];
  readonly lignesTaxes: ReturnType<typeof lignesTableauTaxes>;
  readonly ops: Operations;
}) {
  const { couleurs } = useQuorContexte();
  const { changer } = ops;
  return (
    <>
      <TitreSection texte={tr('Totaux')} />
      {interrupteur && (
        <LigneInterrupteur
          titre={tr('Prix saisis TTC')}
          sousTitre={tr('Les prix des lignes comprennent les taxes ; le HT et les taxes en sont déduits.')}
          valeur={prixTtc}
          onChanged={ops.basculerTtc}
        />
      )}
      <ChampNombre
        label={tr('Remise')}
        decimales={2}
        suffixe="%"
        valeur={remise}
        // Said at once: the totals meanwhile count 100 %, and the save would be refused.
        erreur={remise !== null && remise > 100 ? tr('La remise doit être comprise entre 0 et 100 %.') : null}
        onChanged={(r) => changer((x) => ({ ...x, remise: r }))}
        onLisible={ops.remiseLisible}
      />
      {refus !== null && (
        <Typography variant="bodySmall" component="p" role="status" sx={{ color: couleurs.dangerTexte }}>
          {refus}
        </Typography>
      )}
      <PiedPiece lignes={lignes} lignesTaxes={lignesTaxes} />
    </>
  );
});

/** The end-of-work document kind and the two free texts. */
const Fin = memo(function Fin({
  devis,
  attestation,
  notes,
  conditions,
  vide,
  ops,
}: {
  readonly devis: boolean;
  readonly attestation: Attestation;
  readonly notes: string;
  readonly conditions: string;
  readonly vide: boolean;
  readonly ops: Operations;
}) {
  const { couleurs } = useQuorContexte();
  const { changer, noterTexte } = ops;
  return (
    <>
      <Box>
        <TitreSection texte={Vocabulaire.finDeTravaux()} />
        <PucesChoix<Attestation>
          libelle={Vocabulaire.finDeTravaux()}
          entrees={Attestation.membres.map((a) => [a, libelleAttestation(a)] as const)}
          choisi={attestation}
          onChoisir={(a) => changer((x) => ({ ...x, attestation: a }))}
        />
      </Box>
      <TitreSection texte={tr('Textes')} />
      <ChampLibre cle="notes" initial={notes} label={tr('Remarques')} lignes={4} onTexte={noterTexte} />
      <ChampLibre
        cle="conditions"
        initial={conditions}
        label={devis ? tr('Conditions (paiement, délais…)') : tr('Mentions')}
        lignes={4}
        onTexte={noterTexte}
      />
      {vide && (
        <Typography variant="bodySmall" component="p" sx={{ color: couleurs.texteSecondaire, textAlign: 'center' }}>
          {tr('Ajoutez au moins une ligne pour enregistrer.')}
        </Typography>
      )}
    </>
  );
});

// ---- Parts of the form ----

function DeuxBoutons({ children }: { readonly children: ReactNode }) {
  const { dimensions } = useQuorContexte();
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${dimensions.espaceMoyen}px` }}>{children}</Box>;
}

/** A free text of the document; typing in it redraws nothing else. */
const ChampLibre = memo(function ChampLibre({
  cle,
  initial,
  label,
  lignes = 1,
  longueurMax,
  onTexte,
}: {
  readonly cle: keyof Textes;
  readonly initial: string;
  readonly label: string;
  readonly lignes?: number;
  readonly longueurMax?: number;
  readonly onTexte: (cle: keyof Textes, texte: string) => void;
}) {
  const controleur = useControleurTexte(initial);
  return (
    <ChampTexte
      controller={controleur}
      label={label}
      maxLines={lignes}
      longueurMax={longueurMax}
      capitalization={Capitalisation.phrases}
      onChanged={(texte) => onTexte(cle, texte)}
    />
  );
});

/** The date row; a tap opens the platform's date picker on the document's day. */
function ChoixDate({ valeur, onChoisi }: { readonly valeur: string; readonly onChoisi: (jour: string) => void }) {
  const champ = useRef<HTMLInputElement | null>(null);
  // Date.parse would take 2025-02-30 for 2 March: only a real calendar day is given to the picker.
  const lisible = estJour(valeur);
  const ouvrir = () => {
    const input = champ.current;
    if (input === null) return;
    if (!lisible) input.value = jour(new Date());
    try {
      input.showPicker();
    } catch {
      // Browsers without showPicker, or refusing it outside a user gesture, open on focus.
      input.focus();
      input.click();
    }
  };
  return (
    <Box sx={{ position: 'relative' }}>
      <LigneListe titre={nombres.formaterJour(valeur)} sousTitre={tr('Date')} icone={<CalendarToday />} onTap={ouvrir} />
      <Box
        component="input"
        ref={champ}
        type="date"
        aria-label={tr('Date')}
        tabIndex={-1}
        min={PREMIER_JOUR}
        max={DERNIER_JOUR}
        defaultValue={lisible ? valeur : undefined}
        onChange={(e: ChangeEvent<HTMLInputElement>) => {
          const choisi = e.target.value;
          if (estJour(choisi) && choisi >= PREMIER_JOUR && choisi <= DERNIER_JOUR) onChoisi(choisi);
        }}
        sx={{ position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: 'none', border: 0, p: 0 }}
      />
    </Box>
  );
}
