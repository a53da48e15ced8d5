/*
 * Exercises the page reader from markup to result without mounting a screen: first the raw fields
 * found in the text, then the check on the picture's address, then both joined into the page
 * object. Most cases pin what must be ignored, since a missing picture is what marks a member as
 * no distributor.
 */
import { describe, expect, it } from 'vitest';
import { invitationPicture, readDistributionFields, readDistributionPage } from './distribution-page';

/**
 * The trailing slash is dropped before a path is added, so '/appShop/qr.png' does not end up with
 * two slashes.
 */
const CONFIG = { apiURL: 'http://shop.test/' };

describe('readDistributionFields', () => {
  it('reads every field of a distributor\'s page', () => {
    // Mixes quote styles, upper-case names and extra attributes, all of which must still match;
    // the character reference must come back undecoded.
    const markup = `<div><img class="qr" id="userReferralQRCode" src="/appShop/ReferralQRCode?u=7"/>
      <input type="hidden" id="hidExtendSharePic" value="http://shop.test/logo.png">
      <input id='hidExtendShareUrl' value='http://shop.test/?ReferralUserId=7'>
      <INPUT ID="hidExtendShareTitle" VALUE="邀请您加入">
      <input id="hidExtendShareDetail" value="好物&amp;好价"></div>`;
    expect(readDistributionFields(markup)).toEqual({
      picture: '/appShop/ReferralQRCode?u=7',
      imgurl: 'http://shop.test/logo.png',
      href: 'http://shop.test/?ReferralUserId=7',
      title: '邀请您加入',
      content: '好物&amp;好价',
    });
  });

  it.each([
    ['src before id', '<img src="/qr.png" id="userReferralQRCode">'],
    ['an empty src', '<img id="userReferralQRCode" src="">'],
    ['no src at all', '<img id="userReferralQRCode">'],
    ['the id on another kind of element', '<input id="userReferralQRCode" src="/qr.png">'],
    ['an id that only contains the name', '<img id="userReferralQRCode2" src="/qr.png">'],
  ])('finds no picture with %s', (_case, markup) => {
    expect(readDistributionFields(markup).picture).toBeUndefined();
  });

  it('skips an input whose value stands before its id, and an empty value', () => {
    // In the first input the value is at index 0 and the id at 1, so no value is found after the
    // id; the second has the right order but an empty value. Neither leaves a key.
    expect(readDistributionFields('<input value="x" id="hidExtendShareTitle"><input id="hidExtendShareUrl" value="">')).toEqual({});
  });

  it('reads the markup as text: a script in it is never run, nor any of its markup decoded', () => {
    const markup = '<img id="userReferralQRCode" src="/qr.png" onerror="alert(1)"><script>window.hacked = true</script>';
    expect(readDistributionFields(markup)).toEqual({ picture: '/qr.png' });
    expect((window as unknown as { hacked?: boolean }).hacked).toBeUndefined();
  });
});

describe('invitationPicture', () => {
  it.each([
    ['/appShop/qr.png', 'http://shop.test/appShop/qr.png'],
    ['https://cdn.test/qr.png', 'https://cdn.test/qr.png'],
    ['//evil.test/qr.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['qr.png', null],
  ])('%s becomes %s', (source, address) => {
    // '//evil.test/qr.png' begins with a slash too, but names another host, so it must not pass as
    // a path on the shop.
    expect(invitationPicture(CONFIG, source)).toBe(address);
  });
});

describe('readDistributionPage', () => {
  it('gives a member who is not a distributor no picture and an empty share', () => {
    expect(readDistributionPage(CONFIG, '<form><button>申请成为推广员</button></form>')).toEqual({
      picture: null,
      share: { title: '', href: '', content: '', imgurl: '' },
    });
  });
});
