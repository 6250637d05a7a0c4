import { Rng } from './random.js';
import { buildNational, type NationalData } from './national.js';
import { buildInternational, type InternationalData } from './international.js';

export interface Dataset {
  national: NationalData;
  international: InternationalData;
}

/** All sample data, fixed by the seed and the clock. */
export function buildDataset(now: number, seed: number): Dataset {
  const rng = new Rng(seed);
  return {
    national: buildNational(rng.fork('national'), now),
    international: buildInternational(rng.fork('international'), now),
  };
}
