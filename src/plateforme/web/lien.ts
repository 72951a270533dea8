// Opening a link in another application: in a browser, a new browsing context, which a phone
// hands to the application that owns the address (the messaging service's click-to-chat link).

/** True when a new context was opened; false when the browser blocked it. */
export function ouvrirLien(adresse: string): boolean {
  const fenetre = window.open(adresse, '_blank');
  if (fenetre === null || fenetre === undefined) return false;
  // The page opened must not reach back into the app.
  fenetre.opener = null;
  return true;
}
