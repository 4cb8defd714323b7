/*
 * Checks how open layers and the router share Back, using small components that render nothing and
 * only register through useCloseOnBack. The test opens layers from outside through control
 * objects, calls the router's back, and reads the order of closing from a shared list.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createStore } from 'jotai/vanilla';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter } from './app_router.ts';
import { useCloseOnBack } from './close_on_back.ts';
import { AppRouterContext } from './router_context.ts';

afterEach(cleanup);

/**
 * Shared by the test and one layer: the layer fills in `open` when it renders, and the test may
 * change `takes` at any time.
 */
interface LayerControl {
  open: (open: boolean) => void;
  /** Whether the layer answers Back (a layer of a page not on screen declines). */
  takes: boolean;
}

/** A layer that registers while open and records each Back it takes. */
function Layer(props: {
  readonly name: string;
  readonly control: LayerControl;
  readonly closed: string[];
}) {
  const [open, setOpen] = useState(false);
  props.control.open = setOpen;
  useCloseOnBack(open, () => {
    // Only an explicit false passes Back on; the path below returns nothing, which counts as
    // taken.
    if (!props.control.takes) return false;
    props.closed.push(props.name);
    setOpen(false);
  });
  return null;
}

function setup(names: readonly string[]) {
  const router = new AppRouter(createStore(), '/you');
  // Puts a second page above the first, so a Back that no layer takes has a page to pop.
  router.pushNamed('logs');
  const closed: string[] = [];
  const controls = names.map((): LayerControl => ({ open: () => {}, takes: true }));
  render(
    <AppRouterContext.Provider value={router}>
      {names.map((name, index) => {
        const control = controls[index];
        return control && <Layer key={name} name={name} control={control} closed={closed} />;
      })}
    </AppRouterContext.Provider>,
  );
  // act flushes the effects, so the layer is registered before the next Back.
  const open = (index: number) => act(() => controls[index]?.open(true));
  const back = () => {
    let outcome: ReturnType<AppRouter['back']> | undefined;
    act(() => {
      outcome = router.back();
    });
    return outcome?.kind;
  };
  return { router, closed, controls, open, back };
}

describe('Back over open layers', () => {
  it('closes the layer opened last, one per Back, and then pops the page', () => {
    const { router, closed, open, back } = setup(['player', 'sheet']);
    open(0);
    open(1);
    expect([back(), back(), back()]).toEqual(['handled', 'handled', 'popped']);
    expect(closed).toEqual(['sheet', 'player']);
    expect(router.currentEntry?.route.name).toBe('you');
  });

  it('keeps the order of opening, not of mounting', () => {
    const { closed, open, back } = setup(['sheet', 'player']);
    // The second layer mounted opens first, so the sheet, opened after it, must close first.
    open(1);
    open(0);
    back();
    expect(closed).toEqual(['sheet']);
  });

  it('leaves Back to the layer beneath when the top one declines', () => {
    const { closed, controls, open, back } = setup(['search', 'switcher']);
    open(0);
    open(1);
    const switcher = controls[1];
    // No render is needed, because the close callback reads this field when Back arrives.
    if (switcher) switcher.takes = false;
    expect(back()).toBe('handled');
    expect(closed).toEqual(['search']);
    // Nothing takes it any more: the page goes.
    expect(back()).toBe('popped');
  });
});
