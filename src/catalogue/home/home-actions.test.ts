import { describe, expect, it } from 'vitest';
import { readHomeData } from './home-actions';

describe('readHomeData', () => {
  it('keeps the products in order and reads what the page shows of each, whatever else arrives', () => {
    const data = readHomeData({
      HomeTopicPath: 'http://shop.test/layout.json',
      tagProducts: [{ pid: 3, pic: 'http://shop.test/3.svg', name: '星辰', price: '19.90' }, null, 'x', { pid: '4', name: 5 }],
    });
    expect(data).toEqual({
      HomeTopicPath: 'http://shop.test/layout.json',
      tagProducts: [
        { pid: 3, pic: 'http://shop.test/3.svg', name: '星辰', price: '19.90' },
        { pid: '4', pic: '', name: '5', price: '' },
      ],
    });
  });

  it.each([null, 'text', { tagProducts: 'none', HomeTopicPath: 7 }])('reads %j as no products and no layout', (result) => {
    expect(readHomeData(result)).toEqual({ tagProducts: [], HomeTopicPath: '' });
  });
});
