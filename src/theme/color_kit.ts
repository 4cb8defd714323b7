/**
 * The colour library for views, loaded the first time a view needs a scheme that is not the
 * brand's; until it is there the brand's schemes stay.
 */
import { useEffect, useState } from 'react';
import { lazyModule } from '../shared/lazy_module.ts';

type ColorKit = typeof import('./color_schemes.ts');

const colorKit = lazyModule(() => import('./color_schemes.ts'));

export const loadColorKit = colorKit.load;

export function useColorKit(needed: boolean): ColorKit | undefined {
  const [kit, setKit] = useState(colorKit.loaded);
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
