/// <reference types="vite/client" />
declare const __TEST_HANDLE__: boolean;
/**
 * Types each .vue import as a component, whatever its own props are.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}
