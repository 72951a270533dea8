// The company's trade profile, and the trades whose typical articles the catalogue shows.
import { Fragment } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useDialogues } from '../../composants/dialogues';
import { useMonte } from '../../composants/monte';
import { useOperer } from '../../composants/operation';
import { TitreSection } from '../../composants/titre_section';
import { baseOuverteAtom, lireMoteur } from '../../etat/base_etat';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { metiersAffichesAtom } from '../../etat/reference_etat';
import { tr } from '../../i18n/textes';
import { descriptionProfil, libelleProfil } from '../../regles/libelles';
import { ProfilMetier } from '../../regles/metiers/profils';
import { EcranTitre } from '../ecran_titre';
import { CarteLignes, Colonne, EtatLecture, LigneBascule, Note } from './lignes';
import { iconeProfil, libelleDomaine, ListeProfils } from './liste_profils';

export function ProfilEcran() {
  const store = useStore();
  const dialogues = useDialogues();
  const operer = useOperer();
  const present = useMonte();
  const lecture = useAtomValue(entrepriseAtom);
  const entreprise = lecture.valeur;

  const choisir = async (profil: ProfilMetier) => {
    const actuelle = store.get(entrepriseAtom).valeur;
    if (actuelle === null || store.get(baseOuverteAtom) === null || profil.code === actuelle.profilCode) return;
    const ancien = libelleProfil(ProfilMetier.parCode(actuelle.profilCode));
    const oui = await dialogues.confirmer(tr('Changer de profil'), tr('Profil « {profil} »', { profil: libelleProfil(profil) }), {
      message: tr(
        'Les articles « {ancien} » seront masqués et ceux de ce métier chargés. Les devis et factures faits en « {ancien} » passeront en lecture seule.',
        { ancien },
      ),
    });
    if (!oui || !present.current || store.get(baseOuverteAtom) === null) return;
    const ajoutes = await operer(() => lireMoteur(store.get).appeler('EntrepriseService', 'choisirProfil', profil));
    if (ajoutes === null) return;
    dialogues.messageBas(ajoutes > 0 ? tr('Profil changé, {n} article(s) ajouté(s).', { n: ajoutes }) : tr('Profil changé.'));
  };

  return (
    <EcranTitre titre={tr('Profil métier')}>
      <Colonne>
        <Note
          texte={tr(
            "Le profil propose des articles types, les mots du métier (chantier ou prestation) et le document de fin qui convient. Pour voir aussi les articles d'autres métiers : Paramètres › Articles par métier.",
          )}
        />
        <div style={{ height: 12 }} />
        {/* Unread, the current profile would show as none. */}
        {lecture.erreur !== null ? (
          <EtatLecture lecture={lecture} />
        ) : (
          <ListeProfils profilCourant={entreprise?.profilCode ?? null} onChoisir={(p) => void choisir(p)} />
        )}
      </Colonne>
    </EcranTitre>
  );
}

export function MetiersEcran() {
  const store = useStore();
  const dialogues = useDialogues();
  const operer = useOperer();
  const entreprise = useAtomValue(entrepriseAtom).valeur;
  const lecture = useAtomValue(metiersAffichesAtom);
  const affiches = lecture.valeur;

  const cocher = async (profil: ProfilMetier, afficher: boolean) => {
    if (store.get(baseOuverteAtom) === null) return;
    const ajoutes = await operer(() => lireMoteur(store.get).appeler('EntrepriseService', 'afficherMetier', profil, afficher));
    if (ajoutes !== null && ajoutes > 0) dialogues.messageBas(tr('{n} article(s) ajouté(s).', { n: ajoutes }));
  };

  return (
    <EcranTitre titre={tr('Articles par métier')}>
      <Colonne>
        <Note
          texte={tr(
            'Cochez les métiers dont le catalogue montre les articles types. Ceux de votre profil restent affichés ; vos propres articles aussi. Un métier décoché garde ses articles et leurs prix, simplement masqués.',
          )}
        />
        {/* Unread, every trade would show unticked. */}
        {lecture.erreur !== null ? (
          <EtatLecture lecture={lecture} />
        ) : (
          ProfilMetier.parDomaine.map(([domaine, profils]) => (
            <Fragment key={domaine}>
              <TitreSection texte={libelleDomaine(domaine)} />
              <CarteLignes>
                {profils.map((profil) => {
                  const Icone = iconeProfil(profil);
                  const sien = profil.code === entreprise?.profilCode;
                  return (
                    <LigneBascule
                      key={profil.code}
                      forme="case"
                      icone={<Icone />}
                      titre={libelleProfil(profil)}
                      sousTitre={sien ? tr('Votre profil') : descriptionProfil(profil)}
                      valeur={affiches.has(profil.code)}
                      actif={!sien}
                      onChanged={(coche) => void cocher(profil, coche)}
                    />
                  );
                })}
              </CarteLignes>
            </Fragment>
          ))
        )}
      </Colonne>
    </EcranTitre>
  );
}
