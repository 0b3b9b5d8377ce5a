import { Registri, type Tipe } from '../../core/registri';
import { BerandaController } from '../beranda/beranda_controller';
import { DonaturController } from '../donatur/donatur_controller';
import { InfaqController } from '../infaq/infaq_controller';
import { KasController } from '../kas/kas_controller';
import { ShellController } from './shell_controller';

const TIPE = [
  ShellController,
  BerandaController,
  DonaturController,
  InfaqController,
  KasController,
] as const;

/** One of the controllers the shell binds. */
export type ControllerShell = InstanceType<(typeof TIPE)[number]>;

/**
 * The shell's controllers: made at once when "/" is entered and removed with it. The shell is
 * the bottom page, so in practice they live as long as the app.
 */
export const ShellBinding = {
  pasang(): void {
    Registri.daftar(ShellController, new ShellController(), { permanen: false });
    Registri.daftar(BerandaController, new BerandaController(), { permanen: false });
    Registri.daftar(DonaturController, new DonaturController(), { permanen: false });
    Registri.daftar(InfaqController, new InfaqController(), { permanen: false });
    Registri.daftar(KasController, new KasController(), { permanen: false });
  },
  lepas(): void {
    for (const t of TIPE) Registri.lepas(t);
  },
  /** The controller of a tab, for the parts of its view; the shell has bound it. */
  controller<T extends ControllerShell>(tipe: Tipe<T>): T {
    return Registri.cari(tipe);
  },
};
