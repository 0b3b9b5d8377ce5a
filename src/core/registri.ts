/**
 * The process-wide service registry: one instance per type. Registering an instance that has
 * an `onInit` hook runs the hook at once, as part of the registration.
 */

// Constructors of any shape are keys; the instance registered under one is of its type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Tipe<T> = abstract new (...argumen: any[]) => T;

interface Entri {
  instance: unknown;
  permanen: boolean;
}

const entri = new Map<Tipe<unknown>, Entri>();

function punya<K extends string>(x: unknown, nama: K): x is Record<K, () => void> {
  return (
    typeof x === 'object' &&
    x !== null &&
    typeof (x as Record<string, unknown>)[nama] === 'function'
  );
}

export const Registri = {
  /** Permanent registrations live for the whole run; the others go with their route. */
  daftar<T>(tipe: Tipe<T>, instance: T, opsi: { permanen?: boolean } = {}): T {
    entri.set(tipe, { instance, permanen: opsi.permanen ?? true });
    if (punya(instance, 'onInit')) instance.onInit();
    return instance;
  },

  cari<T>(tipe: Tipe<T>): T {
    const e = entri.get(tipe);
    if (!e) throw new Error(`${tipe.name} belum terdaftar.`);
    return e.instance as T;
  },

  /** The registered types, in the order they were registered. */
  terdaftar(): Tipe<unknown>[] {
    return [...entri.keys()];
  },

  ada(tipe: Tipe<unknown>): boolean {
    return entri.has(tipe);
  },

  /** Removes a non-permanent registration and closes its instance. */
  lepas(tipe: Tipe<unknown>): void {
    const e = entri.get(tipe);
    if (!e || e.permanen) return;
    entri.delete(tipe);
    if (punya(e.instance, 'onClose')) e.instance.onClose();
  },

  /** Forgets everything; for the tests, which start a new "process" each time. */
  kosongkan(): void {
    entri.clear();
  },
};
