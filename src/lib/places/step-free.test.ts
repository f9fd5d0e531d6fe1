/*
 * Runs one table of wheelchair values through both readers: the three known ones, null, undefined
 * and strings outside the type, where 'toString' shows that inherited object keys do not count.
 */
import { describe, expect, it } from 'vitest';
import { isStepFree, stepFreeText } from './step-free';

describe('step-free access', () => {
  it.each([
    ['yes', 'Step-free access', true],
    ['limited', 'Limited step-free access', true],
    ['no', 'Not step-free', false],
    [null, '', false],
    [undefined, '', false],
    ['designated', '', false],
    ['toString', '', false]
  ])('%s reads as "%s"', (wheelchair, text, stepFree) => {
    const place = { wheelchair } as Parameters<typeof stepFreeText>[0];
    expect(stepFreeText(place)).toBe(text);
    expect(isStepFree(place)).toBe(stepFree);
  });
});
