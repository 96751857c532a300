/*
 * Checks the hand-written samples against the app's own cluster code, since the break table
 * derived from browser layouts is only as right as they are.
 */
import { clusterStarts } from '../src/platform/fitted_text/breaks';
import { CLASS_SAMPLES, MID_WORD_BEFORE, misclassedSamples } from './line_break_classes';

describe('the clusters the break table is derived from', () => {
  test('each stands for the class breaks.ts gives it', () => {
    expect(misclassedSamples()).toEqual([]);
  });

  test('each is one cluster, and each class is asked once', () => {
    const samples = CLASS_SAMPLES.flatMap(([, list]) => list);
    expect(samples.filter((sample) => clusterStarts(sample).length !== 1)).toEqual([]);
    // A repeated token would pool two entries' counts under one key in `derive` and be listed
    // twice in its rows.
    const tokens = CLASS_SAMPLES.map(([token]) => token);
    expect(new Set(tokens).size).toBe(tokens.length);
  });

  test('inside a word, a cluster of every class but space and glue stands before the pair', () => {
    expect(MID_WORD_BEFORE).toHaveLength(CLASS_SAMPLES.length - 2);
  });
});
