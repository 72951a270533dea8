// The company's own details: the header of its documents, its delays and its default texts,
// filled once when the screen opens and saved in one go.
import { memo, useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Button from '@mui/material/Button';
import Percent from '@mui/icons-material/Percent';
import { BoutonQuor } from '../../composants/bouton';
import { ChampNombre } from '../../composants/champ_nombre';
import { Capitalisation, ChampTelephone, ChampTexte, Clavier, useControleurTexte, type ControleurTexte } from '../../composants/champ_texte';
import { useDialogues } from '../../composants/dialogues';
import { useMonte } from '../../composants/monte';
import { useEcritureEnCours, useOperer } from '../../composants/operation';
import { TitreSection } from '../../composants/titre_section';
import { baseOuverteAtom, lireMoteur } from '../../etat/base_etat';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { tr } from '../../i18n/textes';
import { useNavigateur } from '../../navigation/navigateur';
import { LONGUEUR_COURTE } from '../../regles/bornes';
import { Entreprise } from '../../regles/modele';
import { nombres } from '../../regles/nombres';
import { useQuorContexte } from '../../theme';
import { EcranTitre } from '../ecran_titre';
import { avecOuSans, Colonne, EtatLecture, Note } from './lignes';

// A key typed in one field draws that field again, not the eleven others.
const Texte = memo(ChampTexte);
const Nombre = memo(ChampNombre);

const DELAIS = ['validite', 'paiement', 'relance'] as const;

/** The three delays, in days; none for an empty field. */
interface Delais {
  readonly validite: number | null;
  readonly paiement: number | null;
  readonly relance: number | null;
}

/** A day count as saved: rounded, halves away from zero; an empty field is 0. */
const jours = (n: number | null): number => (n === null ? 0 : nombres.arrondir(n, 0));

/** The record `EntrepriseService.modifier` reads; what it does not write is left neutral. */
export function entrepriseSaisie(
  lue: Entreprise,
  textes: readonly string[],
  delais: Delais,
  assujetti: boolean,
): Entreprise {
  const [nom = '', activite = '', adresse = '', telephone = '', email = '', identifiants = '', conditionsDevis = '', mentionsFacture = ''] = textes;
  return new Entreprise({
    nom,
    activite,
    adresse,
    telephone,
    email,
    identifiants,
    paysCode: '',
    paysNom: '',
    devise: lue.devise,
    assujetti,
    profilCode: 'GENERAL',
    validiteDevisJours: jours(delais.validite),
    delaiPaiementJours: jours(delais.paiement),
    conditionsDevis,
    mentionsFacture,
    moduleFinances: false,
    modulePlans: false,
    relanceJours: jours(delais.relance),
    imprimerNature: false,
  });
}

export function EntrepriseEcran() {
  const lecture = useAtomValue(entrepriseAtom);
  const base = useAtomValue(baseOuverteAtom);
  // The form is filled once, from the company as it is when it is first read; a later read,
  // failed or not, leaves the form and what was typed in it.
  const [premiere, setPremiere] = useState<Entreprise | null>(null);
  if (premiere === null && lecture.valeur !== null) setPremiere(lecture.valeur);
  const lue = premiere ?? lecture.valeur;
  if (base !== null && lue === null) {
    return (
      <EcranTitre titre={tr('Mon entreprise')}>
        <EtatLecture lecture={lecture} />
      </EcranTitre>
    );
  }
  return <Formulaire lue={lue} />;
}

function Formulaire({ lue }: { readonly lue: Entreprise | null }) {
  const store = useStore();
  const navigateur = useNavigateur();
  const dialogues = useDialogues();
  const operer = useOperer();
  const ecriture = useEcritureEnCours();
  const present = useMonte();
  const { dimensions } = useQuorContexte();

  const nom = useControleurTexte(lue?.nom ?? '');
  const activite = useControleurTexte(lue?.activite ?? '');
  const adresse = useControleurTexte(lue?.adresse ?? '');
  const telephone = useControleurTexte(lue?.telephone ?? '');
  const email = useControleurTexte(lue?.email ?? '');
  const identifiants = useControleurTexte(lue?.identifiants ?? '');
  const conditions = useControleurTexte(lue?.conditionsDevis ?? '');
  const mentions = useControleurTexte(lue?.mentionsFacture ?? '');
  const champs: readonly ControleurTexte[] = [nom, activite, adresse, telephone, email, identifiants, conditions, mentions];
  const [delais, setDelais] = useState<Delais>({
    validite: lue?.validiteDevisJours ?? null,
    paiement: lue?.delaiPaiementJours ?? null,
    relance: lue?.relanceJours ?? null,
  });
  // The day fields whose text does not read as a number: saving would not save what they show.
  const [illisibles, setIllisibles] = useState<ReadonlySet<keyof Delais>>(new Set());
  // One pair of actions per day field, the same at every drawing.
  const actions = useMemo(
    () =>
      Object.fromEntries(
        DELAIS.map((champ) => [
          champ,
          {
            changer: (n: number | null) => setDelais((d) => ({ ...d, [champ]: n })),
            lisible: (l: boolean) => setIllisibles((avant) => avecOuSans(avant, champ, !l)),
          },
        ]),
      ) as Record<keyof Delais, { readonly changer: (n: number | null) => void; readonly lisible: (l: boolean) => void }>,
    [],
  );

  const enregistrer = async () => {
    if (store.get(baseOuverteAtom) === null || lue === null) return;
    if (illisibles.size > 0) {
      dialogues.messageBas(tr("Un délai n'est pas un nombre valide."), { echec: true });
      return;
    }
    // The liability may have changed on the taxes screen, opened over this form.
    const assujetti = store.get(entrepriseAtom).valeur?.assujetti ?? lue.assujetti;
    const saisie = entrepriseSaisie(lue, champs.map((c) => c.texte), delais, assujetti);
    const resultat = await operer(() => lireMoteur(store.get).appeler('EntrepriseService', 'modifier', saisie));
    if (resultat !== null && present.current) await navigateur.retour();
  };

  const ecart = `${dimensions.espaceMoyen}px`;
  const pile = { display: 'flex', flexDirection: 'column', gap: ecart } as const;
  const champJours = (champ: keyof Delais, label: string, aide: string | null = null) => (
    <Nombre
      label={label}
      valeur={delais[champ]}
      onChanged={actions[champ].changer}
      onLisible={actions[champ].lisible}
      suffixe={tr('jours')}
      aide={aide}
    />
  );
  return (
    <EcranTitre
      titre={tr('Mon entreprise')}
      pied={
        <div style={{ padding: ecart }}>
          <BoutonQuor libelle={tr('Enregistrer')} onPressed={() => void enregistrer()} enCours={ecriture} pleineLargeur />
        </div>
      }
    >
      <Colonne>
        <TitreSection texte={tr('En-tête des pièces')} />
        <div style={pile}>
          {/* One-line texts stop where saving would refuse them, and say so in the field. */}
          <Texte controller={nom} label={tr('Nom')} capitalization={Capitalisation.mots} longueurMax={LONGUEUR_COURTE} />
          <Texte
            controller={activite}
            label={tr('Activité (ex. : Électricité générale)')}
            capitalization={Capitalisation.phrases}
            longueurMax={LONGUEUR_COURTE}
          />
          <Texte controller={adresse} label={tr('Adresse')} maxLines={3} capitalization={Capitalisation.phrases} />
          <ChampTelephone controller={telephone} />
          <Texte controller={email} label={tr('Courriel')} keyboardType={Clavier.email} longueurMax={LONGUEUR_COURTE} />
          <Texte controller={identifiants} label={tr('Identifiants (NIF, RCCM…)')} maxLines={2} capitalization={Capitalisation.phrases} />
        </div>
        {lue !== null && (
          <div style={{ marginTop: dimensions.espacePetit }}>
            <Note texte={tr('Monnaie : {m}', { m: lue.devise.symbole })} />
          </div>
        )}
        <TitreSection texte={tr('Taxes')} />
        <Button variant="text" startIcon={<Percent />} onClick={() => void navigateur.pousser('/plus/taxes')}>
          {tr('Assujettissement, taxes et taux')}
        </Button>
        <TitreSection texte={tr('Délais')} />
        <div style={pile}>
          <div style={{ display: 'flex', gap: ecart, alignItems: 'flex-start' }}>
            <div style={{ flex: 1, minWidth: 0 }}>{champJours('validite', tr('Validité des devis'))}</div>
            <div style={{ flex: 1, minWidth: 0 }}>{champJours('paiement', tr('Paiement des factures'), tr('0 : à réception'))}</div>
          </div>
          {champJours('relance', tr('Relancer un devis envoyé après'), tr('Sans réponse, le devis est à relancer par WhatsApp ; 0 : jamais.'))}
        </div>
        <TitreSection texte={tr('Textes par défaut')} />
        <div style={pile}>
          <Texte controller={conditions} label={tr('Conditions des devis (acompte, délais…)')} maxLines={4} capitalization={Capitalisation.phrases} />
          <Texte controller={mentions} label={tr('Mentions des factures')} maxLines={4} capitalization={Capitalisation.phrases} />
        </div>
      </Colonne>
    </EcranTitre>
  );
}
