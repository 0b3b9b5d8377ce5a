/**
 * What a second copy of the app shows while the first one runs: a calm message and nothing
 * else; it touches no data. Plain DOM, since the app itself is not started in this page.
 */
export function tampilkanSudahTerbuka(wadah: HTMLElement): void {
  wadah.innerHTML = '';
  const isi = document.createElement('main');
  isi.className = 'sudah-terbuka';
  const judul = document.createElement('h1');
  judul.textContent = 'Pelitra';
  const pesan = document.createElement('p');
  pesan.textContent = 'Pelitra sudah terbuka di jendela lain. Tutup jendela ini atau yang lain.';
  const tombol = document.createElement('button');
  tombol.type = 'button';
  tombol.textContent = 'Muat ulang';
  tombol.addEventListener('click', () => location.reload());
  isi.append(judul, pesan, tombol);
  wadah.append(isi);
}
