/** A calendar date written YYYY-MM-DD that exists (no 31 April, no 29 February off leap years). */
export function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const dt = new Date(Date.UTC(y, m - 1, d));
  return dt.getUTCFullYear() === y && dt.getUTCMonth() === m - 1 && dt.getUTCDate() === d;
}

const months: Record<string, number> = {
  ene: 1,
  enero: 1,
  feb: 2,
  febrero: 2,
  mar: 3,
  marzo: 3,
  abr: 4,
  abril: 4,
  may: 5,
  mayo: 5,
  jun: 6,
  junio: 6,
  jul: 7,
  julio: 7,
  ago: 8,
  agosto: 8,
  sep: 9,
  sept: 9,
  set: 9,
  septiembre: 9,
  setiembre: 9,
  oct: 10,
  octubre: 10,
  nov: 11,
  noviembre: 11,
  dic: 12,
  diciembre: 12,
};

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A draw date as an agent types it, as YYYY-MM-DD, or null when it is no real date. Takes
 * "2025-03-29", "29/03/2025" and the Spanish way the form suggests, "Sábado 29 Mar 2025"
 * (the weekday, if any, is not checked against the date).
 */
export function parseDrawDate(text: string): string | null {
  const t = text.trim().toLowerCase();
  let iso: string | null = null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) iso = t;
  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(t);
  if (dmy) iso = `${dmy[3]}-${pad(Number(dmy[2]))}-${pad(Number(dmy[1]))}`;
  const spoken = /^(?:\p{L}+,?\s+)?(\d{1,2})\s+(?:de\s+)?(\p{L}+)\.?\s+(?:de\s+)?(\d{4})$/u.exec(t);
  if (spoken && months[spoken[2]] !== undefined)
    iso = `${spoken[3]}-${pad(months[spoken[2]])}-${pad(Number(spoken[1]))}`;
  return iso !== null && isRealDate(iso) ? iso : null;
}
