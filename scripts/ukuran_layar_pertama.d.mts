/**
 * Gives TypeScript callers types for measuring first-screen JavaScript, in bytes, against its
 * budget.
 */
export declare const BATAS_LAYAR_PERTAMA: number;

export interface UkuranLayarPertama {
  berkas: { nama: string; mentah: number; gzip: number }[];
  jumlah: number;
  /**
   * Any entry here is a reported problem, even within budget.
   */
  tidakDinamai: { impor: string; oleh: string }[];
}

export declare function ukurLayarPertama(folder: string): UkuranLayarPertama;
export declare function periksaLayarPertama(folder: string): string[];
