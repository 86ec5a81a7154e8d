// @vitest-environment node
import { languageTag, pickLabel, type Labels } from './labels';

describe('pickLabel', () => {
  const labels: Labels = ['en', 'pl', 'it'];
  it.each([
    [0, 'en'],
    [2, 'it'],
    // a stored index of no language reads as Polish
    [3, 'pl'],
    [-1, 'pl'],
    [1.5, 'pl'],
    [NaN, 'pl'],
  ])('picks language %s as %s', (language, label) => {
    expect(pickLabel(labels, language)).toBe(label);
    expect(languageTag(language)).toBe(label);
  });
});
