import { readFileSync } from 'node:fs';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';

/** One page of a PDF as it reads: its size in points and its lines, top to bottom. */
export interface HalamanPdfUji {
  readonly lebar: number;
  readonly tinggi: number;
  /** The pieces of text on one baseline, left to right, joined by a space. */
  readonly baris: readonly string[];
}

/**
 * Reads a PDF's text back with pdf.js, as a viewer or a screen reader would get it: what was
 * drawn with a font whose text cannot be recovered reads as nothing here.
 */
export async function bacaPdf(bytes: Uint8Array): Promise<HalamanPdfUji[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false })
    .promise;
  const hasil: HalamanPdfUji[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const halaman = await doc.getPage(i);
    const [, , lebar, tinggi] = halaman.view as [number, number, number, number];
    const isi = await halaman.getTextContent();
    const perY = new Map<number, { x: number; s: string }[]>();
    for (const item of isi.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const y = Math.round(item.transform[5] as number);
      const daftar = perY.get(y) ?? [];
      daftar.push({ x: item.transform[4] as number, s: item.str });
      perY.set(y, daftar);
    }
    const baris = [...perY]
      .sort((a, b) => b[0] - a[0])
      .map(([, d]) =>
        d
          .sort((a, b) => a.x - b.x)
          .map((x) => x.s)
          .join(' '),
      );
    hasil.push({ lebar, tinggi, baris });
  }
  await doc.destroy();
  return hasil;
}

/** The names of the fonts whose files the PDF carries inside it. */
export async function hurufTertanam(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  const nama: string[] = [];
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    if (!(obj instanceof PDFDict)) continue;
    if (obj.get(PDFName.of('Type')) !== PDFName.of('FontDescriptor')) continue;
    const berkas = ['FontFile', 'FontFile2', 'FontFile3'].some((k) => obj.has(PDFName.of(k)));
    if (berkas) nama.push(String(obj.get(PDFName.of('FontName'))));
  }
  return nama.sort();
}

/** The bundled fonts as the PDF worker loads them, read from the packages. */
export function hurufPdfUji(): { biasa: Uint8Array; tebal: Uint8Array; judul: Uint8Array } {
  const baca = (paket: string, berkas: string) =>
    new Uint8Array(readFileSync(`node_modules/@fontsource/${paket}/files/${berkas}`));
  return {
    biasa: baca('nunito', 'nunito-latin-400-normal.woff'),
    tebal: baca('nunito', 'nunito-latin-700-normal.woff'),
    judul: baca('poppins', 'poppins-latin-600-normal.woff'),
  };
}
