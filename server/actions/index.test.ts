import { describe, expect, it } from 'vitest';
import { ACTIONS } from './index.ts';

describe('the action table', () => {
  // That it has every action the client sends: client-actions.test.ts.
  it.each(['register', 'Regiester', 'getproductdetail', 'sendVerifyCode'])('has no %s', (name) => {
    expect(ACTIONS.has(name)).toBe(false);
  });
});
