import { describe, expect, it } from 'vitest';
import { ACTIONS } from './index.ts';

describe('the action table', () => {
  it.each([
    'getProductDetail',
    'GetCoupon',
    'ProductConsultations',
    'AddProductToFavorite',
    'DeleteFavorite',
    'addToCart',
    'getShoppingCart',
    'delCartItem',
    'login',
    'regiester',
    'CellPhoneRegister',
    'OpenIdBindUser',
    'SendVerifyCode',
  ])('has %s, spelt as the client spells it', (name) => {
    expect(ACTIONS.has(name)).toBe(true);
  });

  it.each(['register', 'Regiester', 'getproductdetail', 'sendVerifyCode'])('has no %s', (name) => {
    expect(ACTIONS.has(name)).toBe(false);
  });
});
