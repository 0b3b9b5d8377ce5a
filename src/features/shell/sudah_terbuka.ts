import { PESAN_PENYIMPANAN_PENUH, penyimpananPenuh, teksGalat } from '../../core/galat';

/** What the page says when another page keeps the book, in the window that must wait. */
export const PESAN_SUDAH_TERBUKA =
  'Pelitra sudah terbuka di jendela lain. Tutup jendela ini atau yang lain.';

/**
 * What a page shows instead of the app (a second window while the first one runs, or a book
 * that could not be moved): a calm message and nothing else; it touches no data. Plain DOM,
 * since the app itself is not started in this page.
 */
export function tampilkanPesanSaja(wadah: HTMLElement, teks: string): void {
  wadah.innerHTML = '';
  const isi = document.createElement('main');
  isi.className = 'sudah-terbuka';
  const judul = document.createElement('h1');
  judul.textContent = 'Pelitra';
  const pesan = document.createElement('p');
  pesan.textContent = teks;
  const tombol = document.createElement('button');
  tombol.type = 'button';
  tombol.textContent = 'Muat ulang';
  tombol.addEventListener('click', () => location.reload());
  isi.append(judul, pesan, tombol);
  wadah.append(isi);
}

/**
 * Said when the book of an earlier version could not be moved to this copy's own names. It
 * stays whole where it was, and the next start tries again.
 */
export function pesanPindahanGagal(e: unknown): string {
  const awal =
    'Buku kas dari versi sebelumnya belum bisa dipindahkan. Tidak ada data yang hilang: buku ' +
    'itu tetap utuh di tempat lamanya.';
  return penyimpananPenuh(e)
    ? `${awal} ${PESAN_PENYIMPANAN_PENUH}`
    : `${awal} Tutup Pelitra lalu buka lagi. (${teksGalat(e)})`;
}
