/**
 * Direction controls in a stored text (a name pasted from elsewhere, say) must not turn the
 * rest of a line around: "Bendahara: Ahmad" followed by U+202E and "txt.exe" would show every
 * character after it backwards, in a receipt as on a screen.
 *
 * The embeddings and overrides (U+202A–U+202E) and the isolates (U+2066–U+2069) of a text are
 * kept where they open and close within it; an opener the text never closes, and a closer
 * without its opener, are dropped. So each text keeps its own direction inside it, nothing it
 * holds reaches past its end, it never grows longer, and a text without controls is returned
 * as it is.
 */

const KENDALI = /[\u202a-\u202e\u2066-\u2069]/;

const PDF = 0x202c;
const PDI = 0x2069;

function pembukaEmbedding(c: number): boolean {
  return (c >= 0x202a && c <= 0x202b) || (c >= 0x202d && c <= 0x202e);
}

function pembukaIsolasi(c: number): boolean {
  return c >= 0x2066 && c <= 0x2068;
}

export function seimbangkanArah(teks: string): string {
  if (!KENDALI.test(teks)) return teks;
  const buang = new Set<number>();
  /** Open controls: their index and whether each is an isolate. */
  const tumpukan: { i: number; isolasi: boolean }[] = [];
  for (let i = 0; i < teks.length; i++) {
    const c = teks.charCodeAt(i);
    if (pembukaEmbedding(c)) tumpukan.push({ i, isolasi: false });
    else if (pembukaIsolasi(c)) tumpukan.push({ i, isolasi: true });
    else if (c === PDF) {
      // A PDF closes only an embedding opened since the last open isolate.
      if (tumpukan.length && !tumpukan[tumpukan.length - 1]!.isolasi) tumpukan.pop();
      else buang.add(i);
    } else if (c === PDI) {
      // A PDI closes its isolate and, with it, every embedding opened inside it.
      const j = tumpukan.findLastIndex((t) => t.isolasi);
      if (j >= 0) tumpukan.length = j;
      else buang.add(i);
    }
  }
  for (const t of tumpukan) buang.add(t.i);
  if (buang.size === 0) return teks;
  let hasil = '';
  for (let i = 0; i < teks.length; i++) if (!buang.has(i)) hasil += teks[i];
  return hasil;
}
