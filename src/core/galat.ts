/**
 * A refused change. `pesan` is a complete Indonesian sentence written for the treasurer and is
 * shown word for word, so it doubles as `message`.
 */
export class AturanBisnisException extends Error {
  constructor(readonly pesan: string) {
    super(pesan);
    this.name = 'AturanBisnisException';
  }
}

/** A programming fault: a value that an operation cannot take, such as month 13. */
export class ArgumenTidakSah extends Error {
  constructor(
    readonly nama: string,
    readonly pesan: string,
    readonly nilai: unknown,
  ) {
    super(`Argumen tidak sah (${nama}): ${pesan}: ${teksAman(nilai)}`);
    this.name = 'ArgumenTidakSah';
  }
}

/** The text of any thrown value, as it follows "Gagal menyimpan: " and similar prefixes. */
export function teksGalat(e: unknown): string {
  if (e instanceof AturanBisnisException) return e.pesan;
  if (e instanceof Error) return e.message;
  return teksAman(e);
}

// Whatever was thrown must still yield a text: the callers report failures and may not fail.
function teksAman(nilai: unknown): string {
  try {
    return String(nilai);
  } catch {
    return Object.prototype.toString.call(nilai);
  }
}
