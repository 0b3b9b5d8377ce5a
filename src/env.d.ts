/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Set by the benchmark's build: published values stay unfrozen there. */
  readonly VITE_TANPA_BEKU?: boolean;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Gives an imported .vue file a component type that names no particular props.
  const komponen: DefineComponent<object, object, unknown>;
  export default komponen;
}
