// The Contact Picker (Chrome on Android): the phone's own address book opens, and only what the
// treasurer picks comes back. It is not in TypeScript's DOM library; these are the parts used.
interface PemilihKontak {
  select(
    properti: readonly ('name' | 'tel')[],
    opsi: { multiple: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

/** A picked contact: its first name entry and its first number, either may be empty. */
export interface Kontak {
  readonly nama: string;
  readonly telepon: string;
}

function pemilih(): PemilihKontak | null {
  const p = (navigator as unknown as { contacts?: Partial<PemilihKontak> }).contacts;
  return p && typeof p.select === 'function' ? (p as PemilihKontak) : null;
}

export function adaPemilihKontak(): boolean {
  return pemilih() !== null;
}

/** The contacts picked, in the order the phone gives them; none when the picker is closed. */
export async function pilihKontak(): Promise<Kontak[]> {
  const p = pemilih();
  if (!p) return [];
  const hasil = await p.select(['name', 'tel'], { multiple: true });
  return hasil
    .map((k) => ({ nama: (k.name?.[0] ?? '').trim(), telepon: (k.tel?.[0] ?? '').trim() }))
    .filter((k) => k.nama !== '' || k.telepon !== '');
}
