/**
 * The colour library for views, loaded the first time a view needs a scheme that is not the
 * brand's; until it is there the brand's schemes stay.
 */
import { useEffect, useState } from 'react';

type ColorKit = typeof import('./color_schemes.ts');

let loaded: ColorKit | undefined;
let loading: Promise<ColorKit> | undefined;

export function loadColorKit(): Promise<ColorKit> {
  loading ??= import('./color_schemes.ts').then((kit) => (loaded = kit));
  return loading;
}

export function useColorKit(needed: boolean): ColorKit | undefined {
  const [kit, setKit] = useState(loaded);
  useEffect(() => {
    if (!needed || kit) return;
    let active = true;
    void loadColorKit().then((value) => {
      if (active) setKit(value);
    });
    return () => {
      active = false;
    };
  }, [needed, kit]);
  return kit;
}
