/*
 * Checks that the ref from `selamaTampak` follows its source only while the tab is shown, reading
 * it straight after each write because the watcher flushes synchronously.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { selamaTampak } from './tab_tampak';

describe('selamaTampak', () => {
  it('passes every change on while the tab is shown', () => {
    const sumber = ref(1);
    const hasil = selamaTampak(sumber, ref(true));
    sumber.value = 2;
    expect(hasil.value).toBe(2);
  });

  it('keeps the last value while hidden and catches up at once when shown again', () => {
    const sumber = ref('awal');
    const tampak = ref(true);
    const hasil = selamaTampak(sumber, tampak);
    tampak.value = false;
    sumber.value = 'kedua';
    // Two writes while hidden show that catching up takes only the latest value; `kedua` is never
    // passed on.
    sumber.value = 'ketiga';
    expect(hasil.value).toBe('awal');
    tampak.value = true;
    expect(hasil.value).toBe('ketiga');
  });

  it('starts from the current value even when the tab starts hidden', () => {
    const hasil = selamaTampak(ref(7), ref(false));
    expect(hasil.value).toBe(7);
  });
});
