/**
 * A minimal event stream: what the live-data loop listens to. Listeners are called in the
 * order they subscribed; a listener that throws does not stop the others.
 */
export interface Langganan {
  batal(): void;
}

export interface Aliran<T> {
  dengar(onData: (nilai: T) => void, onError?: (galat: unknown) => void): Langganan;
}

interface Pendengar<T> {
  onData: (nilai: T) => void;
  onError?: (galat: unknown) => void;
}

export class PemancarAliran<T> implements Aliran<T> {
  private readonly pendengar = new Set<Pendengar<T>>();

  dengar(onData: (nilai: T) => void, onError?: (galat: unknown) => void): Langganan {
    const p: Pendengar<T> = { onData, onError };
    this.pendengar.add(p);
    return { batal: () => this.pendengar.delete(p) };
  }

  pancarkan(nilai: T): void {
    for (const p of [...this.pendengar]) {
      try {
        p.onData(nilai);
      } catch (e) {
        console.error(e);
      }
    }
  }

  pancarkanGalat(galat: unknown): void {
    for (const p of [...this.pendengar]) p.onError?.(galat);
  }

  get jumlahPendengar(): number {
    return this.pendengar.size;
  }
}
