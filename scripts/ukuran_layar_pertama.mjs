// The JavaScript the first screen waits for, in a built app: the page's module script and every
// module the page names for preloading, each gzip-compressed (level 9) as a host would send it.
// Whatever those modules import statically must be named in the page as well; otherwise the
// browser learns of it only once the module that imports it has arrived, a round trip later.
//
// `node scripts/ukuran_layar_pertama.mjs [folder]` measures a built folder (dist/ by default)
// and fails when the figure passes its budget; the browser tests' runner does the same on a
// production build of its own.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { parseSync } from 'vite';

/**
 * The budget, in bytes of gzip: the first screen measured 200,408 bytes when it was set (the
 * entry 63.0 kB, the screens' chunk 136.9 kB, the bundler's runtime 0.4 kB), plus about 5 %.
 * A real need may raise it; the README's Performance section names the figure.
 */
export const BATAS_LAYAR_PERTAMA = 211_000;

/** Every tag of the page with its attributes, as `{ tag, atribut }`. */
function tagHalaman(html) {
  return [...html.matchAll(/<(script|link)\b([^>]*)>/gi)].map(([, tag, isi]) => ({
    tag: tag.toLowerCase(),
    atribut: Object.fromEntries(
      [...isi.matchAll(/([\w-]+)(?:\s*=\s*"([^"]*)")?/g)].map(([, n, v]) => [n.toLowerCase(), v]),
    ),
  }));
}

/** The relative paths a module imports statically (not those it fetches later). */
function imporStatis(kode, nama) {
  const { program, errors } = parseSync(nama, kode, { lang: 'js' });
  if (errors.length > 0) throw new Error(`${nama} tidak bisa dibaca: ${errors[0].message}`);
  return program.body.flatMap((s) =>
    (s.type === 'ImportDeclaration' ||
      s.type === 'ExportAllDeclaration' ||
      s.type === 'ExportNamedDeclaration') &&
    s.source
      ? [s.source.value]
      : [],
  );
}

/**
 * Measures the first screen of the app built in `folder`: the files the page names (relative to
 * the folder) with their raw and gzip sizes, their gzip total, and every static import that the
 * page does not name.
 */
export function ukurLayarPertama(folder) {
  const tag = tagHalaman(readFileSync(join(folder, 'index.html'), 'utf8'));
  const alamat = [
    ...tag.filter((t) => t.tag === 'script' && t.atribut.type === 'module' && t.atribut.src),
    ...tag.filter((t) => t.tag === 'link' && t.atribut.rel === 'modulepreload' && t.atribut.href),
  ].map((t) => t.atribut.src ?? t.atribut.href);
  if (alamat.length === 0) throw new Error(`${folder}/index.html tidak memuat modul apa pun.`);
  const dinamai = [...new Set(alamat.map((a) => posix.normalize(a)))];
  const berkas = dinamai.map((nama) => {
    const isi = readFileSync(join(folder, nama));
    return { nama, mentah: isi.length, gzip: gzipSync(isi, { level: 9 }).length, isi };
  });
  const tidakDinamai = berkas.flatMap(({ nama, isi }) =>
    imporStatis(isi.toString('utf8'), nama)
      .map((impor) =>
        impor.startsWith('.') ? posix.join(posix.dirname(nama), impor) : `(paket) ${impor}`,
      )
      .filter((impor) => !dinamai.includes(impor))
      .map((impor) => ({ impor, oleh: nama })),
  );
  return {
    berkas: berkas.map(({ nama, mentah, gzip }) => ({ nama, mentah, gzip })),
    jumlah: berkas.reduce((n, b) => n + b.gzip, 0),
    tidakDinamai,
  };
}

const angka = (n) => n.toLocaleString('id-ID');

/**
 * Measures `folder`, prints the figures, and returns the problems found (empty when the first
 * screen is within its budget and the page names all of it).
 */
export function periksaLayarPertama(folder) {
  const { berkas, jumlah, tidakDinamai } = ukurLayarPertama(folder);
  const lebar = Math.max(...berkas.map((b) => b.nama.length));
  console.log(
    `JavaScript layar pertama (${folder}/): ${angka(jumlah)} B gzip, batas ` +
      `${angka(BATAS_LAYAR_PERTAMA)} B\n` +
      berkas
        .map(
          (b) =>
            `  ${b.nama.padEnd(lebar)}  ${angka(b.mentah).padStart(9)} B  ` +
            `${angka(b.gzip).padStart(9)} B gzip`,
        )
        .join('\n'),
  );
  const masalah = tidakDinamai.map(
    ({ impor, oleh }) =>
      `${impor} diimpor oleh ${oleh}, tetapi tidak disebut di index.html: layar pertama ` +
      'menunggunya satu putaran lagi.',
  );
  if (jumlah > BATAS_LAYAR_PERTAMA) {
    masalah.push(
      `JavaScript layar pertama ${angka(jumlah)} B gzip, melewati batasnya ` +
        `${angka(BATAS_LAYAR_PERTAMA)} B (BATAS_LAYAR_PERTAMA di ` +
        'scripts/ukuran_layar_pertama.mjs; README, "Performance").',
    );
  }
  return masalah;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const masalah = periksaLayarPertama(process.argv[2] ?? 'dist');
  for (const m of masalah) console.error(m);
  process.exit(masalah.length > 0 ? 1 : 0);
}
