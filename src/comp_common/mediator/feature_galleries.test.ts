/*
 * Checks that adding a loader to `FeatureGalleries` runs nothing, and that `all()` then fetches
 * the modules and joins their parts in the order they were added.
 */
import { describe, expect, it, vi } from 'vitest';
import { FeatureGalleries } from './feature_galleries';

const view = async () => ({ default: () => null });
const build = async () => () => null;

describe('FeatureGalleries', () => {
  it('fetches the components’ modules only when asked, and lists their galleries and builds in order', async () => {
    const first = vi.fn(async () => ({ galleries: { a: view }, landscapeBuilds: { A1: build, A2: build } }));
    // Has no `galleries`, so `all()` has to take a missing part as empty.
    const second = vi.fn(async () => ({ landscapeBuilds: { B1: build } }));
    FeatureGalleries.add(first);
    FeatureGalleries.add(second);
    expect(first).not.toHaveBeenCalled();
    const all = await FeatureGalleries.all();
    expect(Object.keys(all.galleries)).toEqual(['a']);
    expect(all.landscapeBuilds.map(([name]) => name)).toEqual(['A1', 'A2', 'B1']);
  });
});
