/*
 * Checks that a form is filled from the profile of the first loaded state and from no later one.
 * The cases drive a bare `shallowRef` in place of the data service and collect the names handed to
 * the callback, so the length of `diisi` shows how often it ran. Changes of state reach the
 * watcher asynchronously, hence the `nextTick` after each assignment.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import { Gagal, Memuat, Termuat } from '../../core/keadaan_muat';
import type { KeadaanData } from '../../shared/services/data_service';
import type { ProfilMasjid } from '../../data/tables';
import { profilBawaan } from '../../shared/models/data_masjid';
import { snapshot } from '../../uji/data_uji';
import { isiSekaliDariProfil } from './isian_profil';

const profil = (mosqueName: string): ProfilMasjid => ({ ...profilBawaan(), mosqueName });
const termuat = (nama: string) => new Termuat(snapshot({ profil: profil(nama) }));

describe('isiSekaliDariProfil', () => {
  it('data sudah termuat: diisi saat itu juga', () => {
    const diisi: string[] = [];
    isiSekaliDariProfil(shallowRef<KeadaanData>(termuat('Masjid Al-Ikhlas')), (p) =>
      diisi.push(p.mosqueName),
    );
    expect(diisi).toEqual(['Masjid Al-Ikhlas']);
  });

  it('menunggu muatan pertama, melewati kegagalan, lalu diisi sekali saja', async () => {
    const keadaan = shallowRef<KeadaanData>(new Memuat());
    const diisi: string[] = [];
    isiSekaliDariProfil(keadaan, (p) => diisi.push(p.mosqueName));
    expect(diisi).toEqual([]);
    keadaan.value = new Gagal('Data gagal dimuat: disk');
    await nextTick();
    expect(diisi).toEqual([]);
    keadaan.value = termuat('Masjid Nurul Huda');
    // Without this wait both assignments would land in one flush, and the watcher would see only
    // 'Masjid Lain'.
    await nextTick();
    keadaan.value = termuat('Masjid Lain');
    await nextTick();
    expect(diisi).toEqual(['Masjid Nurul Huda']);
  });

  it('berhenti menunggu saat layar ditutup sebelum data datang', async () => {
    const keadaan = shallowRef<KeadaanData>(new Memuat());
    const diisi: string[] = [];
    const berhenti = isiSekaliDariProfil(keadaan, (p) => diisi.push(p.mosqueName));
    // Stopped while the state is still `Memuat`, so the loaded state that follows must leave
    // `diisi` empty.
    berhenti();
    keadaan.value = termuat('Masjid Al-Ikhlas');
    await nextTick();
    expect(diisi).toEqual([]);
  });
});
