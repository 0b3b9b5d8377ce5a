/** Up to two letters for a name's circle: the first two of one word, or two words' initials. */
export function inisial(nama: string): string {
  const kata = nama.trim().split(/\s+/).filter(Boolean);
  if (kata.length === 0) return '-';
  if (kata.length === 1) return Array.from(kata[0]!).slice(0, 2).join('').toUpperCase();
  return (Array.from(kata[0]!)[0]! + Array.from(kata[1]!)[0]!).toUpperCase();
}
