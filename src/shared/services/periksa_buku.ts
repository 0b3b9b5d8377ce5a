import { Fmt } from '../../core/formatters';
import {
  BATAS_ID,
  DETIK_PALING_AKHIR,
  DETIK_PALING_AWAL,
  JUMLAH_UANG_MAKSIMUM,
  KODE_BULAN_PALING_AKHIR,
  KODE_BULAN_PALING_AWAL,
  NOMINAL_MAKSIMUM,
  PANJANG_NOMOR_KUITANSI,
  TAHUN_PALING_AKHIR,
  TAHUN_PALING_AWAL,
} from '../../data/batas_nilai';
import {
  boxCounts,
  cashCategories,
  cashEntries,
  dariDetik,
  donors,
  funds,
  infaqPaymentMonths,
  infaqPayments,
  infaqRates,
  infaqTypes,
  type Kolom,
  mosqueProfile,
  PECAHAN_UANG,
  semuaTabel,
  type Tabel,
  weekClosures,
} from '../../data/tables';
import type { Eksekutor } from '../../platform/sqlite/koneksi';

// The rules a whole book keeps, checked in SQL so that a book of any size is judged in a
// moment: every row as a write would have stored it, and the rows together as the
// repositories keep them (a payment's months add up to it, belong to its donor and type, and
// are voided with it; an entry's category has the entry's direction). A book that breaks one
// is refused with the sentence that names the first row found.

/**
 * A refused book; the message, a sentence without its capital (it follows the words that say
 * the file is refused), names which row breaks which rule.
 */
export class GalatIsiBuku extends Error {
  constructor(readonly pesan: string) {
    super(pesan);
    this.name = 'GalatIsiBuku';
  }
}

/** A row that is damaged rather than wrong: a stored type, an enum text, a missing link. */
export class GalatBentukBuku extends Error {
  constructor(readonly tabel: string) {
    super(`Baris ${tabel} tidak terbaca.`);
    this.name = 'GalatBentukBuku';
  }
}

/** What each table's rows are called in a message. */
export const NAMA_TABEL: ReadonlyMap<Tabel<unknown>, string> = new Map<Tabel<unknown>, string>([
  [mosqueProfile, 'profil masjid'],
  [funds, 'dana'],
  [donors, 'donatur'],
  [infaqTypes, 'jenis infaq'],
  [infaqRates, 'tarif infaq'],
  [infaqPayments, 'setoran'],
  [infaqPaymentMonths, 'bulan setoran'],
  [cashCategories, 'kategori kas'],
  [cashEntries, 'transaksi kas'],
  [boxCounts, 'hitungan kotak amal'],
  [weekClosures, 'penutupan pekan'],
]);

/** A row as a message names it, computed in SQL from the row's own columns. */
const LABEL_BARIS: ReadonlyMap<Tabel<unknown>, string> = new Map<Tabel<unknown>, string>([
  [mosqueProfile, "'profil masjid'"],
  [funds, "'dana ' || substr(name, 1, 40)"],
  [donors, "'donatur ' || substr(name, 1, 40)"],
  [infaqTypes, "'jenis infaq ' || substr(name, 1, 40)"],
  [
    infaqRates,
    "'tarif ' || coalesce((SELECT substr(t.name, 1, 40) FROM main.infaq_types t " +
      "WHERE t.id = infaq_type_id), 'infaq')",
  ],
  [infaqPayments, "'kuitansi ' || substr(number, 1, 40)"],
  [
    infaqPaymentMonths,
    "'bulan pada kuitansi ' || coalesce((SELECT substr(p.number, 1, 40) FROM " +
      'main.infaq_payments p WHERE p.id = payment_id), id)',
  ],
  [cashCategories, "'kategori ' || substr(name, 1, 40)"],
  [cashEntries, "'transaksi kas \"' || substr(description, 1, 40) || '\"'"],
  [
    boxCounts,
    "'hitungan kotak amal \"' || coalesce((SELECT substr(e.description, 1, 40) FROM " +
      "main.cash_entries e WHERE e.id = cash_entry_id), id) || '\"'",
  ],
  [weekClosures, "'penutupan pekan ' || friday"],
]);

/** Date-time columns, by what they mean. */
const KOLOM_WAKTU: Readonly<Record<string, string>> = {
  date: 'tanggal',
  paid_at: 'tanggal bayar',
  voided_at: 'tanggal pembatalan',
  created_at: 'waktu pencatatan',
  at: 'waktu',
};

/** Columns holding month codes (year × 100 + month). */
export const KOLOM_BULAN: ReadonlyMap<Tabel<unknown>, Readonly<Record<string, string>>> = new Map<
  Tabel<unknown>,
  Readonly<Record<string, string>>
>([
  [donors, { start_month: 'bulan mulai', end_month: 'bulan terakhir' }],
  [infaqRates, { from_month: 'bulan mulai berlaku' }],
  [infaqPaymentMonths, { month: 'bulan' }],
]);

/** Amount columns, with the least each may hold (the most is what the amount field takes). */
const KOLOM_UANG: ReadonlyMap<Tabel<unknown>, Readonly<Record<string, string>>> = new Map<
  Tabel<unknown>,
  Readonly<Record<string, string>>
>([
  [mosqueProfile, { opening_balance: 'saldo awal' }],
  [infaqTypes, { suggested_amount: 'saran nominal' }],
  [infaqRates, { amount: 'nominal' }],
  [infaqPaymentMonths, { amount: 'nominal' }],
  [cashEntries, { amount: 'jumlah' }],
  [boxCounts, { coins: 'koin' }],
]);

const RENTANG_TAHUN = `${TAHUN_PALING_AWAL}–${TAHUN_PALING_AKHIR}`;

/**
 * Every rule of a whole book. A damaged row raises `GalatBentukBuku`; a row the app could not
 * have written raises `GalatIsiBuku` naming it.
 */
export async function periksaBaris(db: Eksekutor): Promise<void> {
  for (const t of semuaTabel) await periksaBentuk(db, t);
  if ((await db.pilih('PRAGMA main.foreign_key_check')).baris.length) {
    throw new GalatBentukBuku('dengan tautan yang hilang');
  }
  for (const t of semuaTabel) await periksaBatas(db, t);
  await periksaJumlahUang(db);
  await periksaSilang(db);
}

/**
 * The rules SQLite does not hold by itself: stored types, the enum texts, the single profile
 * row and the data layer's text lengths. NOT NULL, the CHECKs and the unique indexes already
 * refused any row that broke them while it was copied.
 */
async function periksaBentuk(db: Eksekutor, t: Tabel<unknown>): Promise<void> {
  const salah: string[] = [];
  for (const k of t.kolom) {
    const c = `"${k.nama}"`;
    const angka = k.jenis === 'int' || k.jenis === 'bool' || k.jenis === 'waktu';
    salah.push(`(${c} IS NOT NULL AND typeof(${c}) <> '${angka ? 'integer' : 'text'}')`);
    // Numbers are read as JavaScript numbers, which beyond 2^53 silently change. Most have a
    // tighter bound of their own below, judged with a sentence that names the row.
    if (k.jenis === 'int' && !berbatasSendiri(t, k)) {
      salah.push(`abs(${c}) > ${Number.MAX_SAFE_INTEGER}`);
    }
    if (k.jenis === 'arah') salah.push(`${c} NOT IN ('masuk', 'keluar')`);
    if (k.jenis === 'tagihan') salah.push(`${c} NOT IN ('bulanan', 'insidental')`);
  }
  if (t === mosqueProfile) salah.push('"id" <> 1');
  const ada = await db.pilih(`SELECT 1 FROM main."${t.nama}" WHERE ${salah.join(' OR ')} LIMIT 1`);
  if (ada.baris.length) throw new GalatBentukBuku(NAMA_TABEL.get(t)!);
  await periksaPanjang(db, t);
}

/**
 * Ids, months and amounts are bounded below; a link points at a bounded id once the foreign
 * keys hold; a monthly payment's total is the sum of its bounded months.
 */
function berbatasSendiri(t: Tabel<unknown>, k: Kolom): boolean {
  return (
    k.nama === 'id' ||
    k.nama === 'total' ||
    /\bREFERENCES\b/.test(k.sql) ||
    k.nama in (KOLOM_BULAN.get(t) ?? {}) ||
    k.nama in (KOLOM_UANG.get(t) ?? {})
  );
}

/**
 * Lengths count UTF-16 code units, as the data layer does. SQLite counts characters, so only
 * the few texts that might break a limit (too short in characters, or more bytes than the
 * limit allows units) are read and measured here.
 */
async function periksaPanjang(db: Eksekutor, t: Tabel<unknown>): Promise<void> {
  for (const k of t.kolom) {
    if (!k.panjang) continue;
    const { min, max } = k.panjang;
    const c = `"${k.nama}"`;
    const calon = await db.pilih(
      `SELECT ${c} FROM main."${t.nama}" WHERE ${c} IS NOT NULL AND ` +
        `(length(${c}) < ? OR length(CAST(${c} AS BLOB)) > ?)`,
      [min, max],
    );
    for (const [nilai] of calon.baris) {
      const n = String(nilai).length;
      if (n < min || n > max) throw new GalatBentukBuku(NAMA_TABEL.get(t)!);
    }
  }
}

/** The first row matching `where`, with its label; null when none does. */
async function barisPertama(
  db: Eksekutor,
  t: Tabel<unknown>,
  where: string,
  kolomLain = '',
): Promise<unknown[] | null> {
  const hasil = await db.pilih(
    `SELECT ${LABEL_BARIS.get(t)}${kolomLain} FROM main."${t.nama}" WHERE ${where} LIMIT 1`,
  );
  return (hasil.baris[0] as unknown[] | undefined) ?? null;
}

function tolak(pesan: string): GalatIsiBuku {
  return new GalatIsiBuku(pesan);
}

/** Ids, dates, month codes, amounts and receipt numbers inside what the app can write. */
async function periksaBatas(db: Eksekutor, t: Tabel<unknown>): Promise<void> {
  if (t !== mosqueProfile) {
    const id = await barisPertama(db, t, `"id" < 1 OR "id" > ${BATAS_ID}`, ', CAST("id" AS TEXT)');
    if (id) {
      throw tolak(`nomor data ${id[0]} (${id[1]}) di luar batas yang bisa disimpan.`);
    }
  }
  for (const k of t.kolom) {
    const c = `"${k.nama}"`;
    if (k.jenis === 'waktu') {
      const b = await barisPertama(
        db,
        t,
        `${c} IS NOT NULL AND ${c} NOT BETWEEN ${DETIK_PALING_AWAL} AND ${DETIK_PALING_AKHIR}`,
      );
      if (b)
        throw tolak(`${KOLOM_WAKTU[k.nama] ?? 'tanggal'} ${b[0]} di luar tahun ${RENTANG_TAHUN}.`);
    }
  }
  for (const [c, label] of Object.entries(KOLOM_BULAN.get(t) ?? {})) {
    const b = await barisPertama(
      db,
      t,
      `"${c}" IS NOT NULL AND ("${c}" NOT BETWEEN ${KODE_BULAN_PALING_AWAL} AND ` +
        `${KODE_BULAN_PALING_AKHIR} OR "${c}" % 100 NOT BETWEEN 1 AND 12)`,
    );
    if (b) throw tolak(`${label} ${b[0]} bukan bulan yang sah (tahun ${RENTANG_TAHUN}).`);
  }
  for (const [c, label] of Object.entries(KOLOM_UANG.get(t) ?? {})) {
    const b = await barisPertama(db, t, `"${c}" < 0 OR "${c}" > ${NOMINAL_MAKSIMUM}`, `, "${c}"`);
    if (b) {
      throw tolak(
        Number(b[1]) < 0
          ? `${label} ${b[0]} minus.`
          : `${label} ${b[0]} melebihi ${Fmt.rp(NOMINAL_MAKSIMUM)}, batas isian nominal.`,
      );
    }
  }
  if (t === infaqPayments) await periksaKuitansi(db);
  if (t === boxCounts) {
    // Each count alone stays within what its notes could add up to in one entry.
    const batas = PECAHAN_UANG.map((n) => `count_${n} > ${Math.floor(NOMINAL_MAKSIMUM / n)}`);
    const b = await barisPertama(db, t, batas.join(' OR '));
    if (b) throw tolak(`${b[0]} mencatat lembar uang lebih banyak dari yang bisa disimpan.`);
  }
  if (t === weekClosures) {
    // The Friday as yyyymmdd: a real date, and a Friday.
    const tanggal =
      "date(printf('%04d-%02d-%02d', friday / 10000, friday / 100 % 100, friday % 100))";
    const b = await barisPertama(
      db,
      t,
      `friday NOT BETWEEN ${TAHUN_PALING_AWAL}0101 AND ${TAHUN_PALING_AKHIR}1231 OR ` +
        `${tanggal} IS NULL OR ${tanggal} <> printf('%04d-%02d-%02d', friday / 10000, ` +
        `friday / 100 % 100, friday % 100) OR strftime('%w', ${tanggal}) <> '5'`,
    );
    if (b) throw tolak(`${b[0]} bukan hari Jumat yang sah (tahun ${RENTANG_TAHUN}).`);
  }
}

async function periksaKuitansi(db: Eksekutor): Promise<void> {
  const tanpaNomor = await db.pilih(
    'SELECT d.name, p.paid_at FROM main.infaq_payments p JOIN main.donors d ON d.id = p.donor_id ' +
      "WHERE trim(p.number) = '' LIMIT 1",
  );
  const [tanpa] = tanpaNomor.baris;
  if (tanpa) {
    throw tolak(
      `setoran ${String(tanpa[0]).slice(0, 40)} tanggal ` +
        `${Fmt.dateMedium(dariDetik(Number(tanpa[1])))} tidak punya nomor kuitansi.`,
    );
  }
  const panjang = await barisPertama(
    db,
    infaqPayments,
    `length(number) > ${PANJANG_NOMOR_KUITANSI}`,
  );
  if (panjang) throw tolak(`nomor ${panjang[0]}… terlalu panjang.`);
  // A one-off payment is one amount as typed; a monthly one is the sum of its months, below.
  const insidental = await barisPertama(
    db,
    infaqPayments,
    `total > ${NOMINAL_MAKSIMUM} AND infaq_type_id IN ` +
      "(SELECT id FROM main.infaq_types WHERE kind = 'insidental')",
  );
  if (insidental) {
    throw tolak(
      `jumlah ${insidental[0]} melebihi ${Fmt.rp(NOMINAL_MAKSIMUM)}, batas isian nominal.`,
    );
  }
}

/** All the money of the book, summed as the screens sum it, must stay an exact integer. */
async function periksaJumlahUang(db: Eksekutor): Promise<void> {
  const hasil = await db.pilih(
    'SELECT (SELECT total(amount) FROM main.cash_entries) + ' +
      '(SELECT total(total) FROM main.infaq_payments) + ' +
      '(SELECT total(amount) FROM main.infaq_payment_months) + ' +
      '(SELECT total(opening_balance) FROM main.mosque_profile)',
  );
  if (Number(hasil.baris[0]?.[0] ?? 0) > JUMLAH_UANG_MAKSIMUM) {
    throw tolak('jumlah seluruh uang di buku ini terlalu besar untuk dihitung dengan tepat.');
  }
}

/** The rules that tie rows together, as the repositories keep them. */
async function periksaSilang(db: Eksekutor): Promise<void> {
  const pertama = async (sql: string) =>
    ((await db.pilih(sql + ' LIMIT 1')).baris[0] as unknown[] | undefined) ?? null;
  const nomor = (v: unknown) => String(v).slice(0, 40);

  const berhenti = await pertama(
    'SELECT name FROM main.donors WHERE end_month IS NOT NULL AND end_month < start_month',
  );
  if (berhenti) throw tolak(`donatur ${nomor(berhenti[0])} tercatat berhenti sebelum mulai.`);

  const kategori = await pertama(
    'SELECT e.description, k.name FROM main.cash_entries e ' +
      'JOIN main.cash_categories k ON k.id = e.category_id WHERE k.direction <> e.direction',
  );
  if (kategori) {
    throw tolak(
      `transaksi kas "${nomor(kategori[0])}" memakai kategori ${nomor(kategori[1])} ` +
        'dari arah yang lain.',
    );
  }

  // A move between funds is two entries that only exist together: out of one fund (its own id
  // as the link) and into another, the same amount at the same moment, voided together.
  const pindah = await pertama(
    'SELECT e.description FROM main.cash_entries e WHERE e.transfer_id IS NOT NULL AND (' +
      '(SELECT count(*) FROM main.cash_entries x WHERE x.transfer_id = e.transfer_id) <> 2 ' +
      'OR NOT EXISTS (SELECT 1 FROM main.cash_entries o WHERE o.id = e.transfer_id ' +
      "AND o.transfer_id = o.id AND o.direction = 'keluar') " +
      'OR e.category_id IS NOT NULL ' +
      'OR EXISTS (SELECT 1 FROM main.cash_entries x WHERE x.transfer_id = e.transfer_id ' +
      'AND x.id <> e.id AND (x.direction = e.direction OR x.amount <> e.amount ' +
      'OR x.date <> e.date OR x.voided <> e.voided OR x.fund_id = e.fund_id)))',
  );
  if (pindah) {
    throw tolak(
      `transaksi kas "${nomor(pindah[0])}" tercatat sebagai pindah dana tanpa pasangan yang ` +
        'cocok.',
    );
  }

  // A count sheet is the income entry it became: its notes and coins add up to that entry,
  // counted by two people at least.
  const jumlahLembar = PECAHAN_UANG.map((n) => `h.count_${n} * ${n}`).join(' + ');
  const hitungan = await pertama(
    'SELECT e.description, e.direction, e.transfer_id IS NOT NULL, ' +
      `${jumlahLembar} + h.coins, e.amount FROM main.box_counts h ` +
      'JOIN main.cash_entries e ON e.id = h.cash_entry_id ' +
      `WHERE e.direction <> 'masuk' OR e.transfer_id IS NOT NULL OR ` +
      `${jumlahLembar} + h.coins <> e.amount OR trim(h.witness_1) = '' OR ` +
      "trim(h.witness_2) = ''",
  );
  if (hitungan) {
    const [nama, arah, pindah, total, jumlah] = hitungan;
    const awal = `hitungan kotak amal "${nomor(nama)}"`;
    if (arah !== 'masuk' || Number(pindah)) {
      throw tolak(`${awal} tertaut pada transaksi yang bukan pemasukan.`);
    }
    if (Number(total) !== Number(jumlah)) {
      throw tolak(
        `${awal} berjumlah ${Fmt.rp(Number(total))}, tidak sama dengan transaksinya ` +
          `${Fmt.rp(Number(jumlah))}.`,
      );
    }
    throw tolak(`${awal} tidak mencatat dua saksi.`);
  }

  // A week is closed with the text it was announced with, and opened again only with a reason.
  const pekan = await pertama(
    "SELECT friday, action FROM main.week_closures WHERE (action = 'tutup' AND " +
      "(announced_text IS NULL OR trim(announced_text) = '')) OR (action = 'buka' AND " +
      "(reason IS NULL OR trim(reason) = ''))",
  );
  if (pekan) {
    throw tolak(
      pekan[1] === 'tutup'
        ? `penutupan pekan ${String(pekan[0])} tanpa teks laporan yang diumumkan.`
        : `pembukaan kembali pekan ${String(pekan[0])} tanpa alasan.`,
    );
  }

  const BULAN_BAYAR =
    'FROM main.infaq_payment_months m JOIN main.infaq_payments p ON p.id = m.payment_id ';
  const lain = await pertama(
    `SELECT p.number ${BULAN_BAYAR}` +
      'WHERE m.donor_id <> p.donor_id OR m.infaq_type_id <> p.infaq_type_id',
  );
  if (lain) {
    throw tolak(`bulan pada kuitansi ${nomor(lain[0])} tercatat untuk donatur atau infaq lain.`);
  }

  const insidental = await pertama(
    `SELECT p.number ${BULAN_BAYAR}JOIN main.infaq_types t ON t.id = p.infaq_type_id ` +
      "WHERE t.kind = 'insidental'",
  );
  if (insidental) {
    throw tolak(`kuitansi ${nomor(insidental[0])} untuk infaq insidental, tetapi memuat bulan.`);
  }

  const batal = await pertama(`SELECT p.number, p.voided ${BULAN_BAYAR}WHERE m.voided <> p.voided`);
  if (batal) {
    throw tolak(
      Number(batal[1])
        ? `kuitansi ${nomor(batal[0])} sudah dibatalkan, tetapi bulannya masih tercatat lunas.`
        : `kuitansi ${nomor(batal[0])} masih berlaku, tetapi bulannya tercatat batal.`,
    );
  }

  // A monthly payment is exactly its months; one without months covers nothing it is for.
  const jumlah = await pertama(
    'SELECT p.number, p.total, coalesce(sum(m.amount), 0) AS rinci FROM main.infaq_payments p ' +
      'JOIN main.infaq_types t ON t.id = p.infaq_type_id ' +
      "LEFT JOIN main.infaq_payment_months m ON m.payment_id = p.id WHERE t.kind = 'bulanan' " +
      'GROUP BY p.id HAVING rinci <> p.total',
  );
  if (jumlah) {
    throw tolak(
      `rincian bulan kuitansi ${nomor(jumlah[0])} berjumlah ${Fmt.rp(Number(jumlah[2]))}, ` +
        `tidak sama dengan jumlahnya ${Fmt.rp(Number(jumlah[1]))}.`,
    );
  }

  const luar = await pertama(
    `SELECT p.number, m.month, d.name ${BULAN_BAYAR}JOIN main.donors d ON d.id = m.donor_id ` +
      'WHERE m.voided = 0 AND (m.month < d.start_month OR ' +
      '(d.end_month IS NOT NULL AND m.month > d.end_month))',
  );
  if (luar) {
    const kode = Number(luar[1]);
    const bulan = new Date(Math.floor(kode / 100), (kode % 100) - 1, 1);
    throw tolak(
      `${Fmt.monthYear(bulan)} pada kuitansi ${nomor(luar[0])} di luar masa infaq donatur ` +
        `${nomor(luar[2])}.`,
    );
  }
}
