/**
 * One running page per copy of the app (per folder it is served from, see lingkup.ts). The
 * database's storage can serve one page at a time; a second tab or window must neither fight
 * over it nor fail with a raw error. The page that holds this lock runs the app; the lock goes
 * when the page closes.
 */

/** How long a page waits for the lock before it says another copy is open (a reload's overlap). */
const TUNGGU_SEBENTAR_MS = 1500;

export type HasilKunci = 'dapat' | 'dipakai';

/**
 * Resolves 'dapat' once this page holds the lock, or 'dipakai' when another page keeps it past
 * a short wait; in that case `saatTersedia` runs as soon as the other page lets it go.
 */
export function ambilKunciAplikasi(
  namaKunci: string,
  saatTersedia: () => void,
): Promise<HasilKunci> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve('dapat');
  return new Promise((selesai) => {
    let sudahDijawab = false;
    const jawab = (h: HasilKunci) => {
      if (!sudahDijawab) {
        sudahDijawab = true;
        selesai(h);
      }
    };
    const penunda = setTimeout(() => jawab('dipakai'), TUNGGU_SEBENTAR_MS);
    void locks.request(namaKunci, () => {
      clearTimeout(penunda);
      if (sudahDijawab) {
        // The other copy has closed: start afresh so nothing of the waiting page lingers.
        saatTersedia();
        return Promise.resolve();
      }
      jawab('dapat');
      // Held for as long as the page lives.
      return new Promise<never>(() => {});
    });
  });
}

/**
 * Runs `lalu` once nobody holds the lock `nama` any more, or once someone holds `atau`. A page
 * that waits for another copy asks the browser every half second; it does nothing else.
 */
export function saatKunciLepas(nama: string, atau: string, lalu: () => void): void {
  const locks = navigator.locks;
  if (!locks) return lalu();
  let selesai = false;
  const periksa = async () => {
    const { held = [] } = await locks.query();
    const dipegang = new Set(held.map((k) => k.name));
    if (selesai || (dipegang.has(nama) && !dipegang.has(atau))) return;
    selesai = true;
    clearInterval(jam);
    lalu();
  };
  const jam = setInterval(() => void periksa(), 500);
}
