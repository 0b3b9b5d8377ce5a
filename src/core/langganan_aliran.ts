import type { Aliran, Langganan } from './aliran';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Konstruktor<T = object> = abstract new (...argumen: any[]) => T;

/**
 * For long-lived objects that listen to streams: every subscription made through `dengarkan`
 * is remembered and cancelled when the object closes. Stream errors are ignored so that the
 * subscription stays alive.
 */
export function LanggananAliran<TBase extends Konstruktor>(Base: TBase) {
  abstract class DenganLangganan extends Base {
    private readonly _langganan: Langganan[] = [];

    dengarkan<T>(aliran: Aliran<T>, onData: (nilai: T) => void): Langganan {
      const langganan = aliran.dengar(onData, () => {});
      this._langganan.push(langganan);
      return langganan;
    }

    batalkanLangganan(): void {
      for (const l of this._langganan) l.batal();
      this._langganan.length = 0;
    }

    get jumlahLangganan(): number {
      return this._langganan.length;
    }
  }
  return DenganLangganan;
}
