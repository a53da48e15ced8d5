/*
 * Covers the pure steps between a raw push message and what the app opens: finding the shop's JSON
 * text for the platform and event, parsing it, and turning its address into one that may be
 * opened. The steps are tested apart, with null standing for nothing usable at each.
 */
import { describe, expect, it } from 'vitest';
import { arrivedText, messageAddress, parsePushMessage, tappedText } from './push-message';

const TEXT = '{"PushTitle":"上新","PushContent":"新品到店","url":"","productid":"7"}';

describe('where the shop’s text sits', () => {
  // On an iOS arrival a content holding `{` wins over the payload, as the fourth row shows; an iOS
  // tap ignores the content, so the same kind of message yields `{"a":1}` from the payload.
  it.each([
    ['android', 'arrival', { title: 't', content: '新品到店', payload: TEXT }, TEXT],
    ['web', 'arrival', { title: 't', content: '新品到店', payload: TEXT }, TEXT],
    ['ios', 'arrival', { title: 't', content: '新品到店', payload: { TransmissionContent: TEXT } }, TEXT],
    ['ios', 'arrival', { title: 't', content: TEXT, payload: { TransmissionContent: '{"other":1}' } }, TEXT],
    ['ios', 'arrival', { title: 't', content: '新品到店', payload: {} }, null],
    ['android', 'tap', { title: 't', content: '', payload: TEXT }, TEXT],
    ['ios', 'tap', { title: 't', content: TEXT, payload: { TransmissionContent: '{"a":1}' } }, '{"a":1}'],
    ['android', 'tap', { title: 't', content: '', payload: { TransmissionContent: TEXT } }, null],
  ] as const)('%s %s', (os, when, message, expected) => {
    const read = when === 'arrival' ? arrivedText : tappedText;
    expect(read(os, message)).toBe(expected);
  });
});

describe('parsePushMessage', () => {
  it('reads the four members, numbers as text and absent ones as empty', () => {
    expect(parsePushMessage('{"PushTitle":"a","productid":12}')).toEqual({ PushTitle: 'a', PushContent: '', url: '', productid: '12' });
  });

  it.each(['not json', '[1,2]', 'null', '"text"'])('takes %s for no message', (text) => {
    expect(parsePushMessage(text)).toBeNull();
  });
});

describe('messageAddress', () => {
  // A dot before the colon and digits after it make `shop.example.com:8081` a host with its port,
  // while `tel:10086` has no dot and is refused as a scheme.
  it.each([
    ['shop.example.com/appshop/Topic?id=3', 'https://shop.example.com/appshop/Topic?id=3'],
    ['https://shop.example.com/a', 'https://shop.example.com/a'],
    ['http://shop.example.com/a', 'http://shop.example.com/a'],
    ['shop.example.com:8081/a', 'https://shop.example.com:8081/a'],
    ['  HTTPS://shop.example.com/a ', 'HTTPS://shop.example.com/a'],
    ['javascript:alert(1)', null],
    ['tel:10086', null],
    ['', null],
  ])('%s opens %s', (url, expected) => {
    expect(messageAddress(url)).toBe(expected);
  });
});
