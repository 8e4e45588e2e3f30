/*
 * Checks the order in which stacked layers receive a back request, using the module's shared
 * stack, which is empty again at the end.
 */
import { describe, expect, it } from 'vitest';
import { addBackLayer, backToTopLayer } from './back_layers';

describe('back layers', () => {
  it('a back goes to the topmost open layer only; a layer gone from the screen is passed over', () => {
    const seen: string[] = [];
    const layer = (name: string, onScreen = true) => ({
      back: () => {
        if (onScreen) seen.push(name);
        return onScreen;
      },
    });
    const removeLow = addBackLayer(layer('low'));
    const removeHigh = addBackLayer(layer('high'));
    addBackLayer(layer('gone', false));

    // "gone" is on top and answers false, so this one call drops it and goes on to "high".
    expect(backToTopLayer()).toBe(true);
    expect(seen).toEqual(['high']);
    removeHigh();
    expect(backToTopLayer()).toBe(true);
    removeLow();
    expect(backToTopLayer()).toBe(false);
    expect(seen).toEqual(['high', 'low']);
  });
});
