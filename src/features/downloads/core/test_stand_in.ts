// The stand-in server that the Node test run starts once (see vitest.config.ts). Only tests
// import this module.
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    standInServerUrl: string;
    standInServerToken: string;
  }
}

export function standInServer(): { readonly url: string; readonly token: string } {
  return { url: inject('standInServerUrl'), token: inject('standInServerToken') };
}
