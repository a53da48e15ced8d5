/*
 * Checks how answers of different shapes are reduced to rows, and which session key each screen
 * sends.
 */
import { describe, expect, it } from 'vitest';
import { answerList, floorScreen } from './screen-answers.ts';

describe('answerList', () => {
  // Non-records such as 'odd' are skipped, and a list inside the result wins over its plain
  // fields, so `Total` is not shown. In the picture case the value '1' is the `Id`, the first
  // number found.
  it.each([
    ['a list as the result', { Result: [{ Name: 'a', Points: 3 }, 'odd', { Name: 'b' }] }, [{ title: 'a', value: '3' }, { title: 'b', value: '' }]],
    ['the first list inside the result', { Result: { Total: 2, List: [{ Title: 'x', Amount: 1.5 }] } }, [{ title: 'x', value: '1.5' }]],
    ['a record as one row', { Result: { Balance: 12, Name: 'me' } }, [{ title: 'me', value: '12' }]],
    [
      'rows with their pictures',
      { Result: { List: [{ Id: 1, Pic: 'http://shop.test/p/1.png?w=100', Name: 'cable', Link: 'http://shop.test/p' }] } },
      [{ title: 'cable', value: '1', picture: 'http://shop.test/p/1.png?w=100' }],
    ],
    ['a refusal', { ErrorResponse: { ErrorCode: 1 } }, []],
    ['no answer', null, []],
  ])('%s', (_, answer, rows) => expect(answerList(answer)).toEqual(rows));
});

it('asks with the session under the key each action reads', () => {
  expect(floorScreen('messageList', 's1').fields).toEqual({ SessionID: 's1' });
  // A partial match, because this request also carries its paging fields.
  expect(floorScreen('Point', 's1').fields).toMatchObject({ sessionid: 's1' });
  expect(floorScreen('aboutus', 's1').action).toBeUndefined();
});
