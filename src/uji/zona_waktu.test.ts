/*
 * Checks that dates follow the zone in TZ by comparing the January and July offsets.
 */
import { describe, expect, it } from 'vitest';

describe('zona waktu uji', () => {
  it('berjalan di zona yang diminta', () => {
    const offsetJanuari = new Date(2025, 0, 15).getTimezoneOffset();
    const offsetJuli = new Date(2025, 6, 15).getTimezoneOffset();
    if (process.env.TZ === 'Asia/Jakarta') {
      // getTimezoneOffset is negative east of UTC: seven hours ahead gives -420 minutes.
      expect([offsetJanuari, offsetJuli]).toEqual([-420, -420]);
    } else {
      expect(offsetJanuari).not.toBe(offsetJuli);
    }
  });
});
