/** The day a date picker opens on: the current date, kept inside its limits. */
export function tanggalAwalPemilih(tanggal: Date, terakhir: Date | null): Date {
  const min = new Date(2000, 0, 1);
  const max = terakhir ?? new Date(2100, 0, 1);
  if (tanggal.getTime() < min.getTime()) return min;
  if (tanggal.getTime() > max.getTime()) return max;
  return tanggal;
}

/** "yyyy-MM-dd" of a local date, as the date picker takes and gives its values. */
export function keIso(t: Date): string {
  const dua = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${dua(t.getMonth() + 1)}-${dua(t.getDate())}`;
}

/** A picked "yyyy-MM-dd…" back to its local calendar day at 00:00. */
export function dariIso(teks: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(teks);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}
