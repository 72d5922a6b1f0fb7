/*
 * Pins what replyProblems reports for question pages and users: an empty list for a reply that
 * fits, otherwise sentences made of the path, the schema's message and a short description of the
 * value found.
 */
import { AcceptedQuestionPage, AcceptedUser } from '@quorvia/contract';

import { makeQuestion, makeUser } from '../../test/factories';
import { replyProblems } from './replyCheck';

const PAGE = { subject: { name: 'Data Structures', code: 'CS201' }, questions: [makeQuestion()] };

describe('replyProblems', () => {
  // Each row holds a case name, a reply and the expected problems. A question entry may be null or
  // an object, so one bad field can also bring problems from the alternative that did not match;
  // arrayContaining tolerates those.
  it.each<[string, unknown, string[]]>([
    ['a page that fits', PAGE, []],
    ['extra fields, which pass through', { ...PAGE, cursor: 'next', subject: { ...PAGE.subject, colour: 'teal' } }, []],
    ['a null entry and an entry without an id, which readers drop', { ...PAGE, questions: [null, { text: 'no id' }] }, []],
    ['an id sent as text', { ...PAGE, questions: [makeQuestion({ questionId: 'q-7' })] }, []],
    ['a page without its question list', { subject: PAGE.subject }, []],
    ['a missing subject', { questions: [] }, ['/reply: must have required properties subject, got an object']],
    [
      'a text that is a number',
      { ...PAGE, questions: [{ ...makeQuestion(), text: 5 }] },
      expect.arrayContaining(['/reply/questions/0/text: must be string, got 5']),
    ],
    [
      'an empty id',
      { ...PAGE, questions: [makeQuestion({ questionId: '' })] },
      expect.arrayContaining(['/reply/questions/0/questionId: must not have fewer than 1 characters, got ""']),
    ],
    ['a list where an object belongs', [], ['/reply: must be object, got a list']],
    ['no reply at all', null, ['/reply: must be object, got null']],
  ])('%s', (_case, reply, problems) => {
    expect(replyProblems(AcceptedQuestionPage, reply, '/reply')).toEqual(problems);
  });

  it('names every field that does not fit, not only the first', () => {
    // The cast to never gets the wrongly typed name and email past the factory's parameter type.
    const problems = replyProblems(AcceptedUser, makeUser({ name: 1, email: null } as never), '/user/me');
    expect(problems).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\/user\/me\/name: /), expect.stringMatching(/^\/user\/me\/email: /)]),
    );
  });
});
