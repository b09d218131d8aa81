import { describe, expect, it } from 'vitest';
import { runChaos } from './sync_chaos';

// A few seeds in every run; `npm run chaos -w app` runs the long one (CHAOS_SEEDS, CHAOS_OPS).
const seeds = Number(process.env.CHAOS_SEEDS ?? 3);
const opsPerPhone = Number(process.env.CHAOS_OPS ?? 40);
const firstSeed = Number(process.env.CHAOS_FIRST_SEED ?? 1);

describe('three phones, one server, a faulty network', () => {
  it.each(Array.from({ length: seeds }, (_, i) => firstSeed + i))(
    'seed %i: nothing lost, nothing twice, every phone equal to the server',
    async (seed) => {
      const report = await runChaos({ seed, opsPerPhone });
      expect(report.violations).toEqual([]);
    },
    600_000,
  );
});
