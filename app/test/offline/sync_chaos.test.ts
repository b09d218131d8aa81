import { describe, expect, it } from 'vitest';
import { runChaos } from './sync_chaos';

// A few seeds in every run; `npm run chaos -w app` runs the long one (CHAOS_SEEDS, CHAOS_OPS,
// CHAOS_FIRST_SEED).
const seeds = Number(process.env.CHAOS_SEEDS ?? 3);
const opsPerPhone = Number(process.env.CHAOS_OPS ?? 60);
const firstSeed = Number(process.env.CHAOS_FIRST_SEED ?? 1);

describe('three phones, one server, a faulty network', () => {
  // Runs that once failed. Seed 3 at 40 ops: an app restarted while its cycle waited on the
  // network left that cycle waiting for ever.
  it.each([['an app restarted with its cycle on the wire', 3, 40]])(
    'kept case: %s (seed %i, %i ops per phone)',
    async (_, seed, ops) => {
      expect((await runChaos({ seed, opsPerPhone: ops })).violations).toEqual([]);
    },
    600_000,
  );

  it.each(Array.from({ length: seeds }, (_, i) => firstSeed + i))(
    'seed %i: nothing lost, nothing twice, every phone equal to the server',
    async (seed) => {
      const report = await runChaos({ seed, opsPerPhone });
      expect(report.violations).toEqual([]);
    },
    600_000,
  );
});
