// The reminder of a sent quote: a ready-made message to the client and the WhatsApp
// click-to-chat link that opens a chat with the client's number and that message typed in.
// Pure: the reminder sheet calls it directly, and nothing here fails on any text.
import { CLIENT_DIVERS } from '../../donnees/acces/clients';
import { tr } from '../../i18n/textes';
import type { Document, Entreprise, Jour } from '../modele';
import { nombres } from '../nombres';
import type { Pays } from '../pays';

/** The public click-to-chat endpoint; the path is the number, the query parameter `text`. */
const CLICK_TO_CHAT = 'https://wa.me';

/** Fewer digits after the calling code and the number is national, however it starts. */
const CHIFFRES_NATIONAUX = 8;

export class RelancesService {
  /** The reminder text, in the current language; `langue` sets how the amount is written. */
  static message(entreprise: Entreprise, devis: Document, aujourdhui: Jour, langue: string): string {
    const client = devis.clientNom.trim();
    const objet = devis.objet.trim();
    const valeurs = {
      client,
      numero: devis.numero,
      date: nombres.formaterJour(devis.dateDocument),
      objet,
      montant: nombres.formater(devis.totaux.net, entreprise.devise, langue),
    };

    // The walk-in client is greeted without a name.
    const salutation =
      client !== '' && client !== CLIENT_DIVERS ? tr('Bonjour {client},', valeurs) : tr('Bonjour,');

    const corps = [
      objet !== ''
        ? tr("Je reviens vers vous au sujet du devis {numero} du {date} pour « {objet} », d'un montant de {montant}.", valeurs)
        : tr("Je reviens vers vous au sujet du devis {numero} du {date}, d'un montant de {montant}.", valeurs),
    ];
    // Days compare as texts; a quote valid until today is still valid.
    if (devis.dateLimite !== null && devis.dateLimite >= aujourdhui) {
      corps.push(tr("Il reste valable jusqu'au {date}.", { date: nombres.formaterJour(devis.dateLimite) }));
    }
    corps.push(tr("Avez-vous pu l'examiner ? Je reste à votre disposition pour en parler."));

    const signature = [tr('Cordialement,'), entreprise.nom];
    const telephone = entreprise.telephone.trim();
    if (telephone !== '') signature.push(telephone);

    return [salutation, corps.join(' '), signature.join('\n')].join('\n\n');
  }

  /**
   * The number in international form, digits only, or the empty text. A national number gets
   * the country's calling code, without its trunk 0 where the country drops it.
   */
  static numeroWhatsApp(telephone: string, pays: Pays | null): string {
    const t = telephone.trim();
    const d = t.replace(/[^0-9]/g, '');
    if (d === '') return '';
    if (t.startsWith('+')) return d;
    if (d.startsWith('00')) return d.slice(2);
    if (pays === null || pays.indicatifTelephone === '') return d;
    const indicatif = pays.indicatifTelephone;
    if (d.startsWith(indicatif) && d.length >= indicatif.length + CHIFFRES_NATIONAUX) return d;
    return indicatif + (pays.zeroNational && d.startsWith('0') ? d.slice(1) : d);
  }

  /**
   * The link that opens the chat. The message is encoded as one URI component (UTF-8, a blank
   * as %20, a line break as %0A, - _ . ! ~ * ' ( ) kept); without a number the path is "/" and
   * WhatsApp lets the user pick the contact. The link is given as text: the URL parser would
   * encode "'" again as %27.
   */
  static lienWhatsApp(telephone: string, message: string, pays: Pays | null): string {
    const numero = RelancesService.numeroWhatsApp(telephone, pays);
    const lien = `${CLICK_TO_CHAT}/${numero}?text=${encoder(message)}`;
    // It must parse as a URL; this throws on nothing that the lines above can build.
    new URL(lien);
    return lien;
  }
}

const SURROGAT_ISOLE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * encodeURIComponent, except that a lone surrogate (a text cut in the middle of an emoji) becomes
 * U+FFFD instead of throwing: the link must never fail.
 */
function encoder(texte: string): string {
  return encodeURIComponent(texte.replace(SURROGAT_ISOLE, '\uFFFD'));
}
