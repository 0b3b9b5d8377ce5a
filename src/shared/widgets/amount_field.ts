import { Fmt } from '../../core/formatters';

/** What an amount field says of its text when the form is checked; null when it is fine. */
export function cekIsianNominal(
  teks: string,
  label: string,
  opsi: { boleh0: boolean; wajib: boolean },
): string | null {
  const nilai = Fmt.parseAmount(teks);
  if (nilai === null) return opsi.wajib ? `Isi ${label}` : null;
  if (!opsi.boleh0 && nilai < 1) return `${label} harus lebih dari 0`;
  return null;
}
