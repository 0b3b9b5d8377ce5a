/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Gives an imported .vue file a component type that names no particular props.
  const komponen: DefineComponent<object, object, unknown>;
  export default komponen;
}
