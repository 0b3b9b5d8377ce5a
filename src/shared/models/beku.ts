/**
 * Whether the book's published values are frozen: in development and in the tests' builds. A
 * snapshot shares its lists and pieces with the snapshot before it, and a derived list with the
 * list before it; a write into a shared piece then throws where it happens, instead of changing
 * an older snapshot without a word. The app's own build leaves them as they are: freezing tens
 * of thousands of rows after every write would cost the treasurer time for nothing, and the
 * benchmark's build, which carries the tests' hook, leaves them too, so it times what the app does.
 */
export const BEKUKAN: boolean =
  (import.meta.env.DEV || import.meta.env.MODE === 'uji') && !import.meta.env.VITE_TANPA_BEKU;

/** The value, frozen where `BEKUKAN` holds. */
export function beku<T>(nilai: T): T {
  if (BEKUKAN) Object.freeze(nilai);
  return nilai;
}
