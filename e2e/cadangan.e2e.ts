/*
 * Takes a backup and stages it for restore through the hooks on window, without using the screens.
 * The database is then changed and the app reloaded, and the reload must bring back the state at
 * backup time. Staging does not touch the running data, so the order stage, change, reload is what
 * gives the test its meaning.
 */
import { expect, test } from './fixtures';

test.describe('cadangan dan pemulihan di OPFS', () => {
  test('cadangkan, ubah, pasang pemulihan, buka lagi: data kembali seperti cadangan', async ({
    aplikasi,
    page,
  }) => {
    await aplikasi.buka();
    await aplikasi.sql("INSERT INTO donors (name, start_month) VALUES ('Budi Santoso', 202501)");

    const ukuran = await page.evaluate(async () => {
      const kait = (window as unknown as { __pelitra: KaitUji }).__pelitra;
      const { bytes } = await kait.cadangan().createBackup();
      const berkas = kait.berkas();
      await berkas.tulis('/tmp/dipilih.sqlite', bytes);
      await kait.BackupService.stageRestore('/tmp/dipilih.sqlite');
      // The picked file is deleted right after staging, so the later restore has to work from the
      // copy that staging kept.
      await berkas.hapus('/tmp/dipilih.sqlite');
      return bytes.length;
    });
    expect(ukuran).toBeGreaterThan(4096);

    await aplikasi.sql(
      "INSERT INTO donors (name, start_month) VALUES ('Sesudah cadangan', 202501)",
    );
    expect(await aplikasi.sql('SELECT count(*) FROM donors')).toEqual([[2]]);

    await aplikasi.muatUlang();
    await expect(page.locator('.bilah-tab')).toBeVisible();
    expect(await aplikasi.sql('SELECT name FROM donors')).toEqual([['Budi Santoso']]);
    expect(await aplikasi.sql('PRAGMA integrity_check')).toEqual([['ok']]);
    const keadaan = await page.evaluate(async () => {
      const kait = (window as unknown as { __pelitra: KaitUji }).__pelitra;
      const berkas = kait.berkas();
      return {
        tertunda: await berkas.ada('/pending_restore.sqlite'),
        pengaman: await berkas.ada('/pelitra.before_restore.sqlite'),
      };
    });
    // The pending file is used up by the start that applied it, while the replaced data stays
    // beside the database.
    expect(keadaan).toEqual({ tertunda: false, pengaman: true });
  });
});

interface KaitUji {
  cadangan(): { createBackup(): Promise<{ bytes: Uint8Array }> };
  BackupService: { stageRestore(path: string): Promise<void> };
  berkas(): {
    tulis(path: string, isi: Uint8Array): Promise<void>;
    hapus(path: string): Promise<void>;
    ada(path: string): Promise<boolean>;
  };
}
