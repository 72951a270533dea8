// The stored texts of days and moments, and the clock: apart from the schema, so that the
// screens that show a day do not load the schema's code.

function deux(n: number): string {
  return String(n).padStart(2, '0');
}

/** The stored text of a day: 2025-03-07, from the local fields of the date. */
export function jour(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

/** The stored text of a moment: 2025-03-07 09:05:00, in local time. */
export function horodatage(d: Date): string {
  return `${jour(d)} ${deux(d.getHours())}:${deux(d.getMinutes())}:${deux(d.getSeconds())}`;
}

/** The clock every service reads; tests pin it. */
export type Horloge = () => Date;
export const horlogeSysteme: Horloge = () => new Date();
