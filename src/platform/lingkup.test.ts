/*
 * Pins the exact names that `namaLingkup` derives from an address. Literal tables come first:
 * addresses that resolve to the root folder, one sub-folder with its full set of names, then
 * spellings that normalise or encode in unusual ways. Two broader checks follow, that differing
 * folders share no name and that pool directories keep to a limited alphabet and length. The
 * functions are pure, so the cases share no state and run in any order.
 */
import { describe, expect, it } from 'vitest';
import { folderAlamat, LINGKUP_AKAR, namaLingkup } from './lingkup';

describe('namaLingkup', () => {
  it.each([
    ['https://kas.masjid.id/', '/'],
    ['https://kas.masjid.id', '/'],
    ['https://kas.masjid.id/index.html?uji#/kas', '/'],
    ['http://127.0.0.1:4173/?uji&ionic:_testing=true#/', '/'],
    // Without its final slash the page is a file of the root folder, and so are its files.
    ['https://user.github.io/pelitra', '/'],
  ])('%s is the root copy, with the names the app always had', (alamat, folder) => {
    expect(folderAlamat(alamat)).toBe(folder);
    // Written out rather than compared with `LINGKUP_AKAR`, so that editing a constant fails here;
    // a changed name would no longer lead to the book and preferences stored under the old one.
    expect(namaLingkup(alamat)).toEqual({
      folder: '/',
      akar: true,
      direktoriPool: '.pelitra',
      namaVfs: 'pelitra-opfs',
      kunciPool: 'pelitra-pool',
      kunciAplikasi: 'pelitra-aplikasi',
      awalanPreferensi: '',
    });
  });

  it('a copy in a sub-folder has names of its folder', () => {
    expect(namaLingkup('https://user.github.io/pelitra/')).toEqual({
      folder: '/pelitra/',
      akar: false,
      direktoriPool: '.pelitra-pelitra',
      namaVfs: 'pelitra-opfs-pelitra',
      kunciPool: 'pelitra-pool:/pelitra/',
      kunciAplikasi: 'pelitra-aplikasi:/pelitra/',
      awalanPreferensi: 'pelitra:/pelitra/:',
    });
  });

  // An escape that survives normalising is encoded again: "/a%2Fb/" keeps its "%2F", since a slash
  // is not unreserved, and "%", "2", "F" become "_25", "2", "_46".
  it.each([
    ['https://user.github.io/pelitra/index.html', '/pelitra/', '.pelitra-pelitra'],
    ['https://user.github.io/pelitra/?uji#/infaq/catat', '/pelitra/', '.pelitra-pelitra'],
    ['https://user.github.io/pelitra/./x/../', '/pelitra/', '.pelitra-pelitra'],
    ['https://user.github.io/pelitra-uji/', '/pelitra-uji/', '.pelitra-pelitra-uji'],
    ['https://user.github.io/kas/masjid/', '/kas/masjid/', '.pelitra-kas~masjid'],
    ['https://user.github.io/kas/masjid/index.html', '/kas/masjid/', '.pelitra-kas~masjid'],
    // Case matters in an address but not on every file system: capitals are spelt out.
    ['https://user.github.io/Pelitra/', '/Pelitra/', '.pelitra-_50elitra'],
    ['https://user.github.io/kas masjid/', '/kas%20masjid/', '.pelitra-kas_2520masjid'],
    ['https://user.github.io/kas%20masjid/', '/kas%20masjid/', '.pelitra-kas_2520masjid'],
    ['https://user.github.io/kas_masjid/', '/kas_masjid/', '.pelitra-kas_5fmasjid'],
    ['https://user.github.io/kas~1/', '/kas~1/', '.pelitra-kas_7e1'],
    ['https://user.github.io/kas%7e1/', '/kas~1/', '.pelitra-kas_7e1'],
    ['https://user.github.io/mas%c3%a9/', '/mas%C3%A9/', '.pelitra-mas_25_433_25_419'],
    ['https://user.github.io/masé/', '/mas%C3%A9/', '.pelitra-mas_25_433_25_419'],
    ['https://user.github.io/a%2Fb/', '/a%2Fb/', '.pelitra-a_252_46b'],
    ['https://user.github.io//', '//', '.pelitra-'],
  ])('%s → folder %s, pool %s', (alamat, folder, direktori) => {
    const nama = namaLingkup(alamat);
    expect(nama.folder).toBe(folder);
    // Holds even for "//", whose encoding is empty: only the trailing hyphen of ".pelitra-"
    // separates it from the root's ".pelitra".
    expect(nama.akar).toBe(false);
    expect(nama.direktoriPool).toBe(direktori);
    expect(nama.kunciPool).toBe(`pelitra-pool:${folder}`);
    expect(nama.kunciAplikasi).toBe(`pelitra-aplikasi:${folder}`);
    expect(nama.awalanPreferensi).toBe(`pelitra:${folder}:`);
  });

  it('folders that differ keep apart in every name, never meeting the root names', () => {
    // The three long runs of "x" share their first 60 characters, so after the cut only the hash
    // tells them apart.
    const folder = [
      '/a/',
      '/A/',
      '/a/b/',
      '/a~b/',
      '/a_7eb/',
      '/a%20b/',
      '/a b/',
      '/a.b/',
      '/a-b/',
      '//',
      '/a//',
      '/' + 'x'.repeat(90) + '/',
      '/' + 'x'.repeat(90) + 'y/',
      '/' + 'x'.repeat(200) + '/',
    ];
    const semua = [LINGKUP_AKAR, ...folder.map((f) => namaLingkup('https://h.id' + f))];
    // "/a b/" and "/a%20b/" normalise to one folder, so the 15 entries give 14 distinct folders,
    // and each kind of name must give 14 too.
    const folderBeda = new Set(semua.map((n) => n.folder)).size;
    for (const kunci of [
      'direktoriPool',
      'namaVfs',
      'kunciPool',
      'kunciAplikasi',
      'awalanPreferensi',
    ] as const) {
      expect(new Set(semua.map((n) => n[kunci])).size, kunci).toBe(folderBeda);
    }
  });

  it('every pool directory is a safe name for any file system', () => {
    for (const f of ['/Kas Masjid (uji)/', '/a/b/c/', '/' + 'é'.repeat(120) + '/', '/%00/']) {
      const { direktoriPool } = namaLingkup('https://h.id' + f);
      expect(direktoriPool).toMatch(/^\.pelitra-[a-z0-9.~_+-]*$/);
      // The longest uncut name is 9 + 80 = 89 characters; a cut one is 9 + 60 + 1 + 16 = 86.
      expect(direktoriPool.length).toBeLessThanOrEqual(100);
    }
  });
});
