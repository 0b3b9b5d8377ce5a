/**
 * The two themes. Colours are ARGB numbers as the design lists them; the app root turns the
 * chosen theme into CSS custom properties, both Ionic's and the app's own (`--pel-…`).
 */

export type Kecerahan = 'light' | 'dark';

export interface TemaApp {
  readonly kecerahan: Kecerahan;
  readonly seed: number;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly error: number;
  /**
   * The error red as small text on its own 14 % tint (the "Dibatalkan" badge): on light the
   * error red itself reads at only 3.9:1 there, a shade darker at 5:1.
   */
  readonly errorTeks: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  readonly incomeColor: number;
  readonly expenseColor: number;
  readonly background: number;
  readonly surface: number;
  readonly surfaceContainer: number;
  readonly onSurface: number;
  readonly onSurfaceVariant: number;
  readonly outlineVariant: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  /** The mosque's name on the home page: dark green on light, the text colour on dark. */
  readonly judulBeranda: number;
  /** Behind-on-dues text: dark amber on light, light amber on dark, both readable. */
  readonly tunggakan: number;
}

function buatTema(kecerahan: Kecerahan): TemaApp {
  const terang = kecerahan === 'light';
  return {
    kecerahan,
    seed: 0xff047857,
    primary: terang ? 0xff047857 : 0xff6ee7b7,
    onPrimary: terang ? 0xffffffff : 0xff003826,
    secondary: 0xfff59e0b,
    secondaryContainer: terang ? 0xfffde9c4 : 0xff4a3a10,
    onSecondaryContainer: terang ? 0xff78350f : 0xfffde68a,
    error: terang ? 0xffdc2626 : 0xfff87171,
    errorTeks: terang ? 0xffb91c1c : 0xfff87171,
    errorContainer: terang ? 0xfffee2e2 : 0xff3f1616,
    onErrorContainer: terang ? 0xff7f1d1d : 0xfffecaca,
    incomeColor: terang ? 0xff0f766e : 0xff5eead4,
    expenseColor: terang ? 0xffdc2626 : 0xfff87171,
    background: terang ? 0xfff3f7f5 : 0xff0b1512,
    surface: terang ? 0xffffffff : 0xff13211c,
    surfaceContainer: terang ? 0xffe4efe9 : 0xff1a2b25,
    onSurface: terang ? 0xff0f172a : 0xffe5f2ec,
    onSurfaceVariant: terang ? 0xff56627b : 0xff94a3b8,
    outlineVariant: terang ? 0xffe2e8f0 : 0xff26372f,
    primaryContainer: terang ? 0xffd1fae5 : 0xff14503f,
    onPrimaryContainer: terang ? 0xff064e3b : 0xffa7f3d0,
    tertiaryContainer: terang ? 0xfffef3c7 : 0xff4a3a10,
    onTertiaryContainer: terang ? 0xff92400e : 0xfffde68a,
    judulBeranda: terang ? 0xff064e3b : 0xffe5f2ec,
    tunggakan: terang ? 0xffb45309 : 0xfffbbf24,
  };
}

export const AppTheme = {
  light: buatTema('light'),
  dark: buatTema('dark'),
} as const;

/** Dark amber for donors who are behind on earlier months (the light theme's; reports use it). */
export const WARNA_TUNGGAKAN = 0xffb45309;

/** The gradient of the balance and report cards. */
export const GRADIEN_HIJAU = 'linear-gradient(135deg, #064e3b 0%, #047857 100%)';

/** "#rrggbb" of an ARGB colour (the alpha byte of the theme colours is always opaque). */
export function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

function rgb(argb: number): string {
  return `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
}

function campur(argb: number, denganArgb: number, bagian: number): number {
  const kanal = (geser: number) => {
    const a = (argb >> geser) & 0xff;
    const b = (denganArgb >> geser) & 0xff;
    return Math.round(a + (b - a) * bagian);
  };
  return (0xff << 24) | (kanal(16) << 16) | (kanal(8) << 8) | kanal(0);
}

/** One Ionic colour with its rgb, contrast, shade and tint. */
function warnaIonic(nama: string, argb: number, kontras: number): Record<string, string> {
  return {
    [`--ion-color-${nama}`]: hex(argb),
    [`--ion-color-${nama}-rgb`]: rgb(argb),
    [`--ion-color-${nama}-contrast`]: hex(kontras),
    [`--ion-color-${nama}-contrast-rgb`]: rgb(kontras),
    [`--ion-color-${nama}-shade`]: hex(campur(argb, 0xff000000, 0.12)),
    [`--ion-color-${nama}-tint`]: hex(campur(argb, 0xffffffff, 0.1)),
  };
}

/** The CSS custom properties of a theme, for the document root. */
export function variabelCss(tema: TemaApp): Record<string, string> {
  const t = tema;
  const langkah: Record<string, string> = {};
  // Ionic derives borders and muted fills from these steps between background and text.
  for (let i = 50; i <= 950; i += 50) {
    const v = hex(campur(t.surface, t.onSurface, i / 1000));
    langkah[`--ion-color-step-${i}`] = v;
    langkah[`--ion-background-color-step-${i}`] = v;
    langkah[`--ion-text-color-step-${i}`] = hex(campur(t.onSurface, t.surface, i / 1000));
  }
  return {
    ...warnaIonic('primary', t.primary, t.onPrimary),
    ...warnaIonic('secondary', t.secondary, 0xff1f1300),
    ...warnaIonic('danger', t.error, 0xffffffff),
    ...warnaIonic('success', t.incomeColor, t.kecerahan === 'light' ? 0xffffffff : 0xff003731),
    ...warnaIonic('medium', t.onSurfaceVariant, t.surface),
    ...warnaIonic('light', t.surfaceContainer, t.onSurface),
    ...langkah,
    '--ion-background-color': hex(t.background),
    '--ion-background-color-rgb': rgb(t.background),
    '--ion-text-color': hex(t.onSurface),
    '--ion-text-color-rgb': rgb(t.onSurface),
    '--ion-toolbar-background': hex(t.background),
    '--ion-toolbar-color': hex(t.onSurface),
    '--ion-item-background': hex(t.surface),
    '--ion-card-background': hex(t.surface),
    '--ion-tab-bar-background': hex(t.surface),
    '--ion-overlay-background-color': hex(t.surface),
    '--ion-border-color': hex(t.outlineVariant),
    '--ion-placeholder-color': hex(t.onSurfaceVariant),
    '--ion-font-family': "'Nunito', system-ui, sans-serif",
    '--pel-primary': hex(t.primary),
    '--pel-on-primary': hex(t.onPrimary),
    '--pel-secondary-container': hex(t.secondaryContainer),
    '--pel-on-secondary-container': hex(t.onSecondaryContainer),
    '--pel-error': hex(t.error),
    '--pel-error-teks': hex(t.errorTeks),
    '--pel-error-container': hex(t.errorContainer),
    '--pel-on-error-container': hex(t.onErrorContainer),
    '--pel-masuk': hex(t.incomeColor),
    '--pel-keluar': hex(t.expenseColor),
    '--pel-latar': hex(t.background),
    '--pel-surface': hex(t.surface),
    '--pel-surface-container': hex(t.surfaceContainer),
    '--pel-teks': hex(t.onSurface),
    '--pel-redup': hex(t.onSurfaceVariant),
    '--pel-garis': hex(t.outlineVariant),
    '--pel-primary-container': hex(t.primaryContainer),
    '--pel-on-primary-container': hex(t.onPrimaryContainer),
    '--pel-tertiary-container': hex(t.tertiaryContainer),
    '--pel-on-tertiary-container': hex(t.onTertiaryContainer),
    '--pel-judul-beranda': hex(t.judulBeranda),
    '--pel-tunggakan': hex(t.tunggakan),
  };
}
